import { useState } from "react";
import { registry } from "../../core/app/registry";
import { SearchCategoryController } from "../../core/controllers/search/search_category_controller";
import type { MenuCategory } from "./category_navigation";
import { DisplayProductsForCategory } from "./DisplayProductsForCategory";
import "./shop.css";

/**
 * The category browser: one tab per category, each a listing with its own
 * search controller. Only the selected tab is built, so selecting a tab lists
 * it afresh and makes it the listing that sort and filter changes run again.
 */
export function CategoryBrowse({
  models,
  index,
  onSelect,
}: {
  models: readonly MenuCategory[];
  index: number;
  /** Told the tab the shopper selects. */
  onSelect?: (index: number) => void;
}) {
  const [selected, setSelected] = useState(index);
  const [controllers] = useState(() =>
    models.map((model) => {
      const controller = registry.find(SearchCategoryController);
      controller.onInit();
      controller.setCategory(model);
      return controller;
    }),
  );
  const showTabBar = typeof models[0]?.name === "string" && models[0].name !== "";
  const model = models[selected];
  const controller = controllers[selected];
  return (
    <div className="tl-category-browse">
      {showTabBar ? (
        <div className="tl-category-tabs" role="tablist">
          {models.map((m, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are the fixed list of this page
              key={i}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={`tl-category-tab${m.handle ? "" : " is-unlinked"}`}
              onClick={() => {
                setSelected(i);
                onSelect?.(i);
              }}
            >
              {(m.name ?? "").toUpperCase()}
            </button>
          ))}
        </div>
      ) : null}
      {model && controller ? (
        <div className="tl-category-page" role="tabpanel" key={selected}>
          <DisplayProductsForCategory category={model} controller={controller} />
        </div>
      ) : null}
    </div>
  );
}
