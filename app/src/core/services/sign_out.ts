import { debugPrint } from "../../logging";
import { registry } from "../app/registry";
import { SharedPrefServiceMixin } from "../mixins";
import { AuthService } from "./auth_service";

/** A step of the sign-out that a feature adds; it runs after the local data is cleared. */
export type SignOutStep = () => void | Promise<void>;

const extraSteps: SignOutStep[] = [];

/** Adds a step to every later sign-out (in the order added); returns a function that takes it out. */
export function addSignOutStep(step: SignOutStep): () => void {
  extraSteps.push(step);
  return () => {
    const index = extraSteps.indexOf(step);
    if (index >= 0) extraSteps.splice(index, 1);
  };
}

const reportFailure = (error: unknown) => debugPrint(`error with clearing cached user data${error}`);

/**
 * Signs the customer out on this device: clears the customer and the token
 * pair, the cart id and the cached profile, then runs the added steps. The
 * gateway is not told. Never fails: an error stops the remaining steps and is
 * printed.
 */
export async function signOutCustomer(): Promise<void> {
  try {
    const prefs = SharedPrefServiceMixin.sharedPrefService;
    prefs.debugOut();
    await registry.find(AuthService).signOut();
    for (const key of ["x-tallowen-cart-id", "_user", "user_access_token"]) {
      prefs.remove(key).catch(reportFailure);
    }
    for (const step of [...extraSteps]) await step();
    prefs.debugOut();
  } catch (error) {
    reportFailure(error);
  }
}
