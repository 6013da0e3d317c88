import { lazyPage } from "../../core/app/routes/lazy_page";

/**
 * The Account tab's gate: the sign-in screen while nobody is signed in, the
 * account screen once a customer is; it switches as soon as that changes.
 * Its code loads when the Account tab is first shown.
 */
export const AuthGuard = lazyPage(() => import("./account_gate"), "AccountGate");
