import { useRoute } from "../../navigation/context";

/** A page's own back button: closes the route it is shown in. */
export function CloseRouteArrow() {
  const { navigator, route } = useRoute();
  return (
    <button
      type="button"
      className="tl-back-arrow"
      aria-label="Back"
      onClick={() => navigator.removeRoute(route)}
    >
      <img src="assets/images/back.png" alt="" />
    </button>
  );
}
