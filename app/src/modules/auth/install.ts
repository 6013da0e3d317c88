import { AppBinding } from "../../core/app/binding";
import { registry } from "../../core/app/registry";
import { AuthController } from "../../core/controllers/auth/auth_controller";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";

let installed = false;

/**
 * The customer account: the sign-in and account controllers in the second
 * start-up pass. The Account tab's root is the sign-in gate (AuthGuard); the
 * tab's other pages and the root pages of the account and the address book
 * join the route tables with the account screens' code (account_screens.tsx),
 * which every screen that opens them has loaded.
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
}
