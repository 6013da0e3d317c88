import { observer } from "mobx-react-lite";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { AuthService } from "../../core/services/auth_service";

// Each side loads when first shown: the sign-in screen, and the account screens.
const SignInScreen = lazyPage(() => import("./AuthView"), "AuthView");
const AccountScreen = lazyPage(() => import("../account/account_screens"), "AccountScreen");

/** The sign-in screen while nobody is signed in, the account overview once a customer is. */
export const AccountGate = observer(function AccountGate() {
  return registry.tryFind(AuthService)?.user ? <AccountScreen screen="overview" /> : <SignInScreen />;
});
