import { debugPrint } from "../../logging";

export interface WelcomePrefs {
  getString(key: string): string | null;
  getBoolean(key: string): boolean | null;
  setString(key: string, value: string): Promise<unknown>;
  setBoolean(key: string, value: boolean): Promise<unknown>;
}

export interface WelcomeDeps {
  prefs: WelcomePrefs;
  /** The current flavour's name: "qa", "dev" or "prod". */
  flavorName: string;
  /** Resolves with `updateRequired` once the version check has run. */
  updateRequired: () => Promise<boolean>;
  /** Replaces the whole stack by the named route. */
  offAll: (name: string) => void;
  showMismatchDialog: (current: string, previous: string) => Promise<unknown>;
  requestNotificationPermission: () => Promise<unknown>;
  print?: (text: string) => void;
}

/** Runs the welcome screen's gates in their fixed order; returns the route it led to. */
export async function runWelcomeGates(deps: WelcomeDeps): Promise<string> {
  const print = deps.print ?? debugPrint;
  const { prefs } = deps;

  // Environment: a build of another flavour than the one that last ran.
  const stored = prefs.getString("environment");
  if (stored !== null && stored !== deps.flavorName) {
    print("Environment MISMATCH - Delete app and reinstall or clear app data.");
    await deps.showMismatchDialog(deps.flavorName, stored);
  } else {
    print(`Environment MATCH - Proceed. --> ${deps.flavorName} == ${stored}`);
    await prefs.setString("environment", deps.flavorName);
  }

  // Legacy users: nothing is left to migrate but the marker.
  try {
    if (prefs.getBoolean("user_migrated") !== true) await prefs.setBoolean("user_migrated", true);
  } catch (error) {
    print(String(error));
    await prefs.setBoolean("user_migrated", true).catch(() => {});
  }

  const introViewed = prefs.getBoolean("intro_viewed");
  print(`introduction viewed = ${introViewed}`);
  if (introViewed !== true) return go(deps, "/introduction");

  const update = await deps.updateRequired();
  print(`App Need to Update? ${update}`);
  if (update) {
    print("Need to Update this App");
    return go(deps, "/updateApp");
  }

  if (prefs.getString("zipcode") === null) return go(deps, "/zip");

  try {
    await deps.requestNotificationPermission();
  } catch (error) {
    print(`Notification permission request failed: ${String(error)}`);
  }
  return go(deps, "/home");
}

function go(deps: WelcomeDeps, route: string): string {
  deps.offAll(route);
  return route;
}
