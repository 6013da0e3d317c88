import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { afterSignIn } from "../../core/services/after_sign_in";
import { AuthService } from "../../core/services/auth_service";

/**
 * Shows the sign-in screen: the Account tab of the home shell, with the pages
 * and sheets laid over the shell (a product page, the basket) closed so that it
 * is seen. `then` runs once the shopper signs in there (not if they leave the
 * tab first).
 */
export function showSignInTab(then?: () => void): void {
  const home = registry.tryFind(HomeController);
  if (!home) return;
  if (Nav.hasRoot && Nav.root.stack.some((route) => route.settings.name === "/home")) {
    Nav.root.popUntil((route) => route.settings.name === "/home");
  }
  home.onNavItemTap(TabIndex.account);
  const auth = registry.tryFind(AuthService);
  if (then && auth) afterSignIn(auth, then, () => home.currentIndex === TabIndex.account);
}
