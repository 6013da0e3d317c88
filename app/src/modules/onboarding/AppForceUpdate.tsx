import { ElevatedButton } from "../../core/app/ui/components";
import { openAppStorePage } from "./store_page";
import "./onboarding.css";

/** Shown when the installed version is older than the remote minimum; there is no way back. */
export function AppForceUpdate() {
  return (
    <div className="tl-force-update">
      <h1 className="tl-force-update-title">APP UPDATE</h1>
      <p className="tl-force-update-text">
        The App Version is obsolete Please Update to Latest Version to get Latest Features
      </p>
      <ElevatedButton className="tl-force-update-button" onClick={openAppStorePage}>
        UPDATE
      </ElevatedButton>
    </div>
  );
}
