import { debugPrint } from "../../logging";
import { setLoading } from "../app/loading";
import { registry } from "../app/registry";
import { AuthViewController } from "../controllers/auth/auth_view_controller";
import { CartControllerV2 } from "../controllers/cart/cart_controller_v2";
import { SharedPrefServiceMixin } from "../mixins";
import { AuthService } from "./auth_service";

/** A step of the sign-out that a feature adds; it runs after the local data is cleared. */
export type SignOutStep = () => void | Promise<void>;

const extraSteps: SignOutStep[] = [];

/**
 * Adds a step to every later sign-out (in the order added): the web view's
 * cookies, the report to the personalisation service. Returns a function
 * that takes it out.
 */
export function addSignOutStep(step: SignOutStep): () => void {
  extraSteps.push(step);
  return () => {
    const index = extraSteps.indexOf(step);
    if (index >= 0) extraSteps.splice(index, 1);
  };
}

const reportFailure = (error: unknown) => debugPrint(`error with clearing cached user data${error}`);

/**
 * Signs the customer out on this device, under the loading indicator: clears
 * the customer and the token pair, the cart id and the cached profile, then
 * runs the added steps. An error stops those steps and is printed; the
 * sign-in screens and an empty basket follow in every case. The gateway is
 * not told. Never fails.
 */
export async function signOutCustomer(): Promise<void> {
  setLoading(true);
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
  setLoading(false);
  registry.tryFind(AuthViewController)?.rebuildOnChange(null);
  const cart = registry.tryFind(CartControllerV2);
  if (cart) {
    // Without a cart id the reload sends nothing; the basket is then emptied without a purchase.
    void cart.getCartItems();
    cart.resetCart();
  }
}
