/*
 * Draws the offline notice with a single button that leaves it once the app controller reports a
 * connection.
 */
import { observer } from "mobx-react-lite";
import { AppController } from "../../core/app/app_controller";
import { useRoute } from "../../core/app/navigation/context";
import { registry } from "../../core/app/registry";
import { ElevatedButton } from "../../core/app/ui/components";
import "./no_internet.css";

/** Shown instead of a page while the device has no connection. */
export const NoInternetView = observer(function NoInternetView() {
  const { navigator } = useRoute();
  const app = registry.tryFind(AppController);
  const backToHome = () => {
    // A tap does nothing while offline, and likewise when no `AppController` is registered, since
    // the optional chain then gives undefined.
    if (!app?.isConnected) return;
    // Without home reached yet, the ZIP entry takes this route's place, so onboarding goes on from
    // there.
    if (app.homeReached) void navigator.offAll("/home");
    else void navigator.pushReplacement("/zip");
  };
  return (
    <div className="tl-no-internet">
      <div className="tl-no-internet-column">
        <img src="assets/images/noWifi.png" alt="" className="tl-no-internet-image" />
        <h1>Whoops!</h1>
        <p>The page you requested cannot be found.</p>
        <ElevatedButton onClick={backToHome} ariaLabel="BACK TO HOME">
          BACK TO HOME
        </ElevatedButton>
      </div>
    </div>
  );
});
