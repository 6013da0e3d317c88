import { observer } from "mobx-react-lite";
import { useState } from "react";
import { HomeController } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { type MenuCategory, menuTarget } from "./category_navigation";
import "./shop.css";

/** One entry of the category menu. */
export const CategoryMenuItem = observer(function CategoryMenuItem({
  category,
  menu,
  openedWithArgument,
}: {
  category: MenuCategory;
  menu: readonly MenuCategory[];
  openedWithArgument: boolean;
}) {
  const onTap = () => {
    const target = menuTarget(category, menu, openedWithArgument);
    void registry.find(HomeController).nestedNav(target.route, target.args);
  };
  return (
    <li>
      <button
        type="button"
        className={`tl-category-menu-item${category.handle ? "" : " is-unlinked"}`}
        onClick={onTap}
      >
        <span>{(category.name ?? "").toUpperCase()}</span>
        <img src="assets/images/icons_next.png" alt="" />
      </button>
    </li>
  );
});

/**
 * The Shop tab's menu: the categories it was opened with, or the top-level
 * categories of the category tree, taken once when the menu is made.
 */
export function CategoryMenu({
  categories,
  topLevel,
}: {
  categories?: readonly MenuCategory[];
  topLevel: () => readonly MenuCategory[];
}) {
  const [list] = useState(() => categories ?? topLevel());
  const openedWithArgument = categories !== undefined;
  return (
    <ul className="tl-category-menu" aria-label="Categories">
      {list.map((category, i) => (
        <CategoryMenuItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the menu is the fixed list it was made with
          key={i}
          category={category}
          menu={list}
          openedWithArgument={openedWithArgument}
        />
      ))}
    </ul>
  );
}
