import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { AuthController } from "../../core/controllers/auth/auth_controller";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { AuthGuard } from "./AuthGuard";

/**
 * The customer account's sign-in: the sign-in and account controllers in the
 * second start-up pass, the sign-in gate (AuthGuard) at the root of the
 * Account tab, and the dialog that asks where a password reset goes. The tab's other pages are the account feature's.
 */
export const authFeature: Feature = {
  name: "auth",
  routes: { tab: { account: [{ name: "/", page: () => createElement(AuthGuard) }] } },
  slots: {
    // The dialog's code loads when the shopper first asks for a new password.
    askForRecoveryEmail: async () => (await import("./ForgotPasswordDialog")).askForRecoveryEmail(),
  },
  startup: {
    dependencies: [
      () => {
        registry.put(AuthController, new AuthController(), { permanent: true });
      },
      () => {
        registry.lazyPut(AuthViewController, () => new AuthViewController(), { permanent: true });
      },
    ],
  },
};
