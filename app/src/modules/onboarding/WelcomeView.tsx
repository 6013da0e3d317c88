import { useEffect, useRef, useState } from "react";
import { AppController } from "../../core/app/app_controller";
import { AppBinding } from "../../core/app/binding";
import { Environment } from "../../core/app/constants/environment";
import { Nav, showDialog } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { nextTask } from "../../core/app/startup_settled";
import { BaseDialog, ElevatedButton, LoaderDialog } from "../../core/app/ui/components";
import { reportUncaught } from "../../core/app/zone";
import { SharedPrefServiceMixin } from "../../core/mixins";
import { messaging } from "../../core/platform/messaging";
import { LOGO_IMAGE } from "./TallowenLogo";
import { runWelcomeGates } from "./welcome_gates";
import "./onboarding.css";

function showMismatchDialog(current: string, previous: string) {
  return showDialog(
    () => (
      <BaseDialog
        title="Environment Mismatch"
        message={`Delete app and reinstall or clear app data.\n Current Environment: ${current}\nPrevious Environment: ${previous}`}
        action={null}
      />
    ),
    { name: "/environmentMismatch" },
  );
}

/**
 * The first screen: waits for start-up, then runs the gates (environment,
 * legacy user, introduction, version, ZIP, notification permission) once and
 * replaces itself with where they lead. The logo and the loader stay on
 * screen until then, also while a gate waits (the permission prompt).
 */
export function WelcomeView() {
  // The gates run once (effects may run twice in development).
  const ran = useRef(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    void (async () => {
      try {
        setFailed(false);
        await AppBinding.welcomeReady();
        // The tree's merge, the gates and the next screen's build each get a task of their own.
        await nextTask();
        await runWelcomeGates({
          prefs: SharedPrefServiceMixin.sharedPrefService,
          flavorName: Environment.flavor ?? Environment.buildFlavor,
          updateRequired: async () => {
            const app = await AppBinding.appControllerReady();
            await app.versionChecked;
            return registry.find(AppController).updateRequired;
          },
          offAll: (name) =>
            void nextTask()
              .then(() => Nav.root.offAll(name))
              .catch((error: unknown) => {
                reportUncaught(error);
                setFailed(true);
              }),
          showMismatchDialog,
          requestNotificationPermission: () => messaging.requestPermission(),
        });
      } catch (error) {
        reportUncaught(error);
        setFailed(true);
      }
    })();
  }, []);

  return (
    <div className="tl-welcome">
      <img className="tl-welcome__logo" src={LOGO_IMAGE} alt="Tallowen Foods" />
      {/* The wait counts from the page's start: the boot screen before it waited too. */}
      {failed ? null : <LoaderDialog slowSince={0} />}
      {failed ? (
        <div className="tl-welcome-failed" role="alert">
          <p>We could not get the app ready. Check your connection and try again.</p>
          <ElevatedButton onClick={() => window.location.reload()}>TRY AGAIN</ElevatedButton>
        </div>
      ) : null}
    </div>
  );
}
