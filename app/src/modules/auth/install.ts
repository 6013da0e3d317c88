import { createElement } from "react";
import { AppBinding } from "../../core/app/binding";
import type { RouteSettings } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { AuthController } from "../../core/controllers/auth/auth_controller";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import type { AccountScreenName } from "../account/account_screens";
import { AccountScreen } from "./screens";

const screen = (name: AccountScreenName) => (settings: RouteSettings) =>
  createElement(AccountScreen, { screen: name, settings });

const ACCOUNT_TAB_PAGES: [string, AccountScreenName][] = [
  ["/addresses", "addresses"],
  ["/membershipAccount", "membership"],
  ["/preferences", "preferences"],
  ["/add_address", "addressForm"],
];
const ROOT_PAGES: [string, AccountScreenName][] = [
  ["/account", "overview"],
  ["/addresses", "addresses"],
  ["/add_address", "addressForm"],
];

let installed = false;

/**
 * The customer account: the sign-in and account controllers in the second
 * start-up pass, the Account tab's pages (its root is the sign-in gate) and
 * the root pages of the account and the address book.
 */
export function installAuth(): void {
  if (installed) return;
  installed = true;
  AppBinding.dependencySteps.push(() => {
    registry.put(AuthController, new AuthController(), { permanent: true });
  });
  AppBinding.dependencySteps.push(() => {
    registry.lazyPut(AuthViewController, () => new AuthViewController(), { permanent: true });
  });
  for (const [name, page] of ACCOUNT_TAB_PAGES) setTabRoute("account", { name, page: screen(page) });
  for (const [name, page] of ROOT_PAGES) setRootRoute({ name, page: screen(page) });
}
