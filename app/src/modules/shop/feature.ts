import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { HomeController } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { debugPrint } from "../../logging";
import { CategoryMenu } from "./CategoryMenu";
import { collectionsArgs, type MenuCategory } from "./category_navigation";

// The browser and its virtualised grid load when a listing is first opened.
const CategoryBrowse = lazyPage(() => import("./CategoryBrowse"), "CategoryBrowse");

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
 * shows the browser too and marks the collection page.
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
            const args = collectionsArgs(settings.arguments);
            debugPrint(args.models[0]?.name ?? "null");
            return createElement(CategoryBrowse, args);
          },
        },
      ],
      home: [
        {
          name: "/collections",
          page: (settings) => {
            registry.tryFind(HomeController)?.setOnCollectionPage(true);
            return createElement(CategoryBrowse, collectionsArgs(settings.arguments, 0));
          },
        },
      ],
    },
  },
};
