import { observer } from "mobx-react-lite";
import { registry } from "../../core/app/registry";
import { AuthService } from "../../core/services/auth_service";
import { AccountScreen, SignInScreen } from "./screens";

/**
 * The Account tab's gate: the sign-in screen while nobody is signed in, the
 * account screen once a customer is; it switches as soon as that changes.
 */
export const AuthGuard = observer(function AuthGuard() {
  return registry.tryFind(AuthService)?.user ? <AccountScreen screen="overview" /> : <SignInScreen />;
});
