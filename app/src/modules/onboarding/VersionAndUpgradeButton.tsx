import { debugPrint } from "../../logging";
import { openAppStorePage } from "./store_page";
import "./onboarding.css";

/** The version line at the end of the More menu, with the store button. */
export function VersionAndUpgradeButton({ version }: { version: string }) {
  return (
    <div className="tl-version">
      <p className="tl-version-text">
        <b>App Version: {version}</b>
      </p>
      <button
        type="button"
        className="tl-upgrade-button"
        onClick={() => {
          debugPrint("Upgrade button pressed");
          openAppStorePage();
        }}
      >
        UPDATE TO LATEST VERSION
      </button>
    </div>
  );
}
