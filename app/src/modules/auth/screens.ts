import { lazyPage } from "../../core/app/routes/lazy_page";

/** The sign-in screen; its code loads when it is first shown. */
export const SignInScreen = lazyPage(async () => (await import("./AuthView")).AuthView);

/** The account screens (overview, membership, preferences, address book), loading together when first shown. */
export const AccountScreen = lazyPage(async () => (await import("../account/account_screens")).AccountScreen);
