import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { showSnackbar } from "../../core/app/ui/snackbar";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { CategoryModel } from "../../core/data/models/category/category_model";
import { afterSignIn } from "../../core/services/after_sign_in";
import { AuthService } from "../../core/services/auth_service";
import { debugPrint } from "../../logging";
import { isMembershipTarget } from "./banner_target";

export interface BannerNavDeps {
  appCategories(): AppCategoryController | undefined;
  home(): HomeController | undefined;
  auth?(): AuthService | undefined;
}

export const defaultBannerNavDeps: BannerNavDeps = {
  appCategories: () => registry.tryFind(AppCategoryController),
  home: () => registry.tryFind(HomeController),
  auth: () => registry.tryFind(AuthService),
};

/** The account screens' code, which adds the Account tab's pages. */
export const accountScreens = { load: () => import("../account/account_screens") as Promise<unknown> };
const loadAccountScreens = () => accountScreens.load();

/** The Account tab's membership screen (its plans and how to join). */
export const MEMBERSHIP_ROUTE = "/membershipAccount";

/**
 * Where a banner's call to action leads: a target with "collections" opens the
 * category listing of its last segment's slug in the current tab; one with
 * "account" selects the Account tab; any other is pushed in the current tab
 * as a route name. An unknown slug shows the "Cat ... NOT FOUND" snackbar.
 */
export function bannerTileNav(target: string, deps: BannerNavDeps = defaultBannerNavDeps): void {
  const home = deps.home();
  if (target.includes("collections")) {
    const slug = target.split("/").pop() ?? "";
    const categories = deps.appCategories();
    let query = categories?.getAlgoliaQueryBySlug(slug) ?? null;
    if (query === null) {
      debugPrint(`appCatModel.getAlgoliaQueryBySlug ${target} NOT FOUND`);
      query = categories?.getCTCatBySlug(slug) ?? null;
      debugPrint(`using algoliaQuery getCTCatBySlug: ${query}`);
      if (query === null) {
        debugPrint(`appCatModel.getAlgoliaQueryBySlug ${target} NOT FOUND`);
        showSnackbar({ title: "Error", message: `Cat ${target} NOT FOUND`, position: "bottom" });
        return;
      }
    }
    navigate(home, "/collections", { models: [new CategoryModel({ handle: query })] });
    return;
  }
  if (target.includes("account")) {
    if (!home) debugPrint("No home shell to switch to the Account tab");
    else if (isMembershipTarget(target)) openMembership(home, deps.auth?.());
    else home.onNavItemTap(TabIndex.account);
    return;
  }
  navigate(home, target);
}

/**
 * The membership offer: the Account tab at its first page with the
 * membership screen over it. A shopper who is not signed in sees the sign-in
 * screen first, and the membership screen once signed in there.
 */
function openMembership(home: HomeController, auth: AuthService | undefined): void {
  home.showTabRoot(TabIndex.account);
  if (!auth) {
    debugPrint("No customer service to open the membership for");
    return;
  }
  afterSignIn(
    auth,
    // The Account tab's pages are known once the account screens' code is in.
    () =>
      void loadAccountScreens().then(
        () => home.currentIndex === TabIndex.account && home.nestedNav(MEMBERSHIP_ROUTE),
        (error: unknown) => debugPrint(`The membership screen did not load: ${error}`),
      ),
    () => home.currentIndex === TabIndex.account,
  );
}

function navigate(home: HomeController | undefined, route: string, args?: unknown): void {
  if (!home) {
    debugPrint(`No home shell to open ${route} in`);
    return;
  }
  void home.nestedNav(route, args);
}
