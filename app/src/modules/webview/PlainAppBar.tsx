import { CloseRouteArrow } from "../../core/app/ui/widgets/CloseRouteArrow";
import "./webview.css";

/** A plain app bar: the back arrow that closes the page, and the page's title when it has one. */
export function PlainAppBar({ title }: { title?: string }) {
  return (
    <header className="tl-app-bar tl-plain-app-bar">
      <CloseRouteArrow />
      {title ? <h1 className="tl-app-bar__title tl-plain-app-bar__title">{title}</h1> : null}
    </header>
  );
}
