/*
 * Renders the one snackbar the shared store currently holds, and a click on it hides it by id.
 */
import { observer } from "mobx-react-lite";
import { snackbars } from "../snackbar";
import "./widgets.css";

/** Shows the current snackbar over everything else. */
export const SnackbarView = observer(function SnackbarView() {
  const current = snackbars.current;
  if (!current) return null;
  // Keyed by id, so the next snackbar mounts as a new element instead of updating this one.
  return (
    <div
      key={current.id}
      className={`tl-snackbar is-${current.position}`}
      role="status"
      style={{ background: current.background, color: current.color }}
      onClick={() => snackbars.hide(current.id)}
    >
      <div className="tl-snackbar-title">{current.title}</div>
      <div className="tl-snackbar-message">{current.message}</div>
    </div>
  );
});
