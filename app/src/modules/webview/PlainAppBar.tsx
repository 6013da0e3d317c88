import { useRoute } from "../../core/app/navigation/context";
import "./webview.css";

/** A plain app bar: the back arrow that closes the page, and the page's title when it has one. */
export function PlainAppBar({ title }: { title?: string }) {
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
      {title ? <h1 className="tl-app-bar__title tl-plain-app-bar__title">{title}</h1> : null}
    </header>
  );
}
