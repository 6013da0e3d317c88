import { useRoute } from "../../core/app/navigation/context";
import "./webview.css";

/** A plain app bar: the back arrow that closes the page. */
export function PlainAppBar() {
  const { navigator, route } = useRoute();
  return (
    <header className="tl-app-bar tl-plain-app-bar">
      <button
        type="button"
        className="tl-back-arrow"
        aria-label="Back"
        onClick={() => navigator.removeRoute(route)}
      >
        <img src="assets/images/back.png" alt="" />
      </button>
    </header>
  );
}
