import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";

/**
 * Shows the sign-in screen: the Account tab of the home shell, with the pages
 * and sheets laid over the shell (a product page, the basket) closed so that it
 * is seen.
 */
export function showSignInTab(): void {
  const home = registry.tryFind(HomeController);
  if (!home) return;
  if (Nav.hasRoot && Nav.root.stack.some((route) => route.settings.name === "/home")) {
    Nav.root.popUntil((route) => route.settings.name === "/home");
  }
  home.onNavItemTap(TabIndex.account);
}
