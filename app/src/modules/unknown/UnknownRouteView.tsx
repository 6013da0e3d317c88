import "./unknown.css";

/** Shown for every route name that no table knows. */
export function UnknownRouteView() {
  return (
    <div className="tl-unknown">
      <p>404: UNKNOWN ROUTE</p>
    </div>
  );
}
