import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { launchPage } from "../../core/app/launch_page";
import { HomeController } from "../../core/app/navigation/home_controller";
import type { RouteSettings } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { parseAppAddress } from "../../core/utils/web_address";
import { debugPrint } from "../../logging";
import { CategoryMenu } from "./CategoryMenu";
import { CATEGORY_NOT_FOUND_ROUTE, collectionsArgs, type MenuCategory } from "./category_navigation";
import { listingSelection, loadCategoryPaths, selectListingTab, shopAddress } from "./listing_address";

// The browser and its virtualised grid load when a listing is first opened.
const CategoryBrowse = lazyPage(() => import("./CategoryBrowse"), "CategoryBrowse");
const CategoryNotFound = lazyPage(() => import("./CategoryNotFound"), "CategoryNotFound");

/** The category browser of "/collections"; the tab it shows is what its address names. */
function listingPage(settings: RouteSettings, defaultIndex?: number) {
  const args = collectionsArgs(settings.arguments, defaultIndex);
  listingSelection(settings, args.index);
  return createElement(CategoryBrowse, {
    ...args,
    onSelect: (index: number) => selectListingTab(settings, index),
  });
}

/** The top-level categories of the merged tree; none while there is no tree. */
export function topLevelCategories(): readonly MenuCategory[] {
  return registry.tryFind(AppCategoryController)?.appCatModel.categories ?? [];
}

function menuArgument(value: unknown): readonly MenuCategory[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Error('The Shop tab\'s "/" takes a list of categories');
  return value as MenuCategory[];
}

/**
 * The Shop tab: the category menu at "/" and the category browser at
 * "/collections"; the Home tab's "/collections" (opened from content links)
 * shows the browser too and marks the collection page. Its pages have
 * addresses of their own: "#/shop/<category path>".
 */
export const shopFeature: Feature = {
  name: "shop",
  routes: {
    tab: {
      shop: [
        {
          name: "/",
          page: (settings) =>
            createElement(CategoryMenu, {
              categories: menuArgument(settings.arguments),
              topLevel: topLevelCategories,
            }),
        },
        {
          name: "/collections",
          page: (settings) => {
            debugPrint(collectionsArgs(settings.arguments).models[0]?.name ?? "null");
            return listingPage(settings);
          },
        },
        {
          name: CATEGORY_NOT_FOUND_ROUTE,
          page: () => createElement(CategoryNotFound),
        },
      ],
      home: [
        {
          name: "/collections",
          page: (settings) => {
            registry.tryFind(HomeController)?.setOnCollectionPage(true);
            return listingPage(settings, 0);
          },
        },
      ],
    },
  },
  startup: {
    early: [
      () => {
        // Opened at a listing's address: its code and the search client's come beside the start-up requests.
        const address = parseAppAddress(launchPage().fragment ?? "");
        if (address?.page !== "shop" || address.path.length === 0) return;
        void loadCategoryPaths().catch(() => {});
        // Its page then draws at once, without suspending.
        void CategoryBrowse.preload();
        void import("../../core/services/algolia_client");
      },
    ],
  },
  addresses: [shopAddress],
};
