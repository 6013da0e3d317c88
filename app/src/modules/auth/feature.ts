import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { AuthController } from "../../core/controllers/auth/auth_controller";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { AuthGuard } from "./AuthGuard";

/**
 * The customer account's sign-in: the sign-in and account controllers in the
 * second start-up pass, and the sign-in gate (AuthGuard) at the root of the
 * Account tab. The tab's other pages are the account feature's.
 */
export const authFeature: Feature = {
  name: "auth",
  routes: { tab: { account: [{ name: "/", page: () => createElement(AuthGuard) }] } },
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
