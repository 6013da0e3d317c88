import { observer } from "mobx-react-lite";
import { registry } from "../../core/app/registry";
import { AuthService } from "../../core/services/auth_service";

/**
 * The Account tab's gate: the sign-in screen while nobody is signed in, the
 * account screen once a customer is. Both screens arrive with the account
 * feature; until then each side shows the empty canvas.
 */
export const AuthGuard = observer(function AuthGuard() {
  const user = registry.tryFind(AuthService)?.user ?? null;
  return <div className="tl-tab-empty" data-signed-in={user ? "true" : "false"} />;
});
