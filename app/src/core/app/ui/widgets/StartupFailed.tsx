import { ElevatedButton } from "../components";
import "./widgets.css";

/** Shown when start-up could not complete (for example, no service could be reached). */
export function StartupFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tl-startup-failed" role="alert">
      <img src="assets/images/noWifi.png" alt="" />
      <h1>We couldn't start the app</h1>
      <p>Tallowen Foods could not be reached. Check your connection and try again.</p>
      <ElevatedButton onClick={onRetry}>TRY AGAIN</ElevatedButton>
    </div>
  );
}
