import { observer } from "mobx-react-lite";
import { HomeController } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import type { CategoryModel } from "../../core/data/models/category/category_model";
import "./featured_categories.css";

/** Opens a category's listing in the selected tab, on its own. */
export function openFeaturedCategory(category: CategoryModel, home = registry.tryFind(HomeController)): void {
  void home?.nestedNav("/collections", { models: [category], index: 0 });
}

export function FeaturedCategoryItem({ category }: { category: CategoryModel }) {
  return (
    <li className="tl-featured-item">
      <button type="button" className="tl-featured-button" onClick={() => openFeaturedCategory(category)}>
        {(category.name ?? "").toUpperCase()}
      </button>
    </li>
  );
}

/** A horizontal strip of the merged tree's top-level categories. */
export const FeaturedCategories = observer(function FeaturedCategories() {
  const categories = registry.tryFind(AppCategoryController)?.appCatModel.categories ?? [];
  return (
    <nav className="tl-featured" aria-label="Featured categories">
      <ul className="tl-featured-list">
        {categories.map((category, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the merged tree is fixed once built
          <FeaturedCategoryItem key={`${i}:${category.slug ?? ""}`} category={category} />
        ))}
      </ul>
    </nav>
  );
});
