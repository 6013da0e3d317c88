import { debugPrint } from "../../logging";
import { appFeatures } from "../app/feature";
import { setLoading } from "../app/loading";
import { registry } from "../app/registry";
import { CartControllerV2Key } from "../controllers/cart/cart_key";
import { SharedPrefServiceMixin } from "../mixins";
import { AuthService } from "./auth_service";

export type { SignOutStep } from "../app/feature";

const reportFailure = (error: unknown) => debugPrint(`error with clearing cached user data${error}`);

/**
 * Signs the customer out on this device, under the loading indicator: clears
 * the customer and the token pair, the cart id and the cached profile, then
 * runs the features' sign-out steps (the web view's cookies, the report to
 * the personalisation service) in the order of the feature list. An error stops those steps and is printed; the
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
    for (const step of appFeatures().signOutSteps()) await step();
    prefs.debugOut();
  } catch (error) {
    reportFailure(error);
  }
  setLoading(false);
  // The sign-in screens start again at login.
  registry.tryFind(AuthService)?.announceSignedOut();
  const cart = registry.tryFind(CartControllerV2Key);
  if (cart) {
    // Without a cart id the reload sends nothing; the basket is then emptied without a purchase.
    void cart.getCartItems();
    cart.resetCart();
  }
}
