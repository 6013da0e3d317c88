import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { showSnackbar } from "../../core/app/ui/snackbar";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { CategoryModel } from "../../core/data/models/category/category_model";
import { debugPrint } from "../../logging";

export interface BannerNavDeps {
  appCategories(): AppCategoryController | undefined;
  home(): HomeController | undefined;
}

export const defaultBannerNavDeps: BannerNavDeps = {
  appCategories: () => registry.tryFind(AppCategoryController),
  home: () => registry.tryFind(HomeController),
};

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
    if (home) home.onNavItemTap(TabIndex.account);
    else debugPrint("No home shell to switch to the Account tab");
    return;
  }
  navigate(home, target);
}

function navigate(home: HomeController | undefined, route: string, args?: unknown): void {
  if (!home) {
    debugPrint(`No home shell to open ${route} in`);
    return;
  }
  void home.nestedNav(route, args);
}
