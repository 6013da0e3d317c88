/*
 * Renders the category strip against a real home controller whose tabs are bare navigator stacks,
 * so a tap can be followed to the route and arguments it pushes. The category tree is registered
 * by the case that needs it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import {
  ctCategory,
  registerCategoryTree,
  useContentEnv,
} from "../../core/controllers/category/test_support";
import { captureLogs, type LogCapture } from "../../core/data/api/test_support";
import type { CategoryModel } from "../../core/data/models/category/category_model";
import { FeaturedCategories } from "./featured_categories";

let logs: LogCapture;
let tabs: StackNavigator[];
beforeEach(() => {
  logs = captureLogs();
  // Clears what an earlier case registered, above all the category tree, which the empty case
  // relies on not being there.
  registry.reset();
  useContentEnv();
  // A stack's position is its tab index, since the controller below looks stacks up by that
  // number.
  tabs = Array.from({ length: 5 }, (_, i) => {
    const nav = new StackNavigator({
      name: `tab${i}`,
      routes: new RouteTable([
        { name: "/", page: () => "root" },
        { name: "/collections", page: () => "browse" },
      ]),
      unknownRoute: { name: "/unknown", page: () => "404" },
    });
    void nav.push("/");
    return nav;
  });
  registry.put(HomeController, new HomeController(false, (i) => tabs[i]!));
});
afterEach(() => logs.stop());

describe("FeaturedCategories", () => {
  it("lists the top-level categories in upper case and opens one alone in the selected tab", async () => {
    await registerCategoryTree(
      [ctCategory("m", "Meats", "meats"), ctCategory("s", "Seafood", "seafood")],
      [
        {
          name: "Meats",
          target: "/collections/meats",
          subMenus: [{ name: "Beef", target: "/collections/beef" }],
        },
        { name: "Seafood", target: "/collections/seafood" },
      ],
    );
    render(<FeaturedCategories />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["MEATS", "SEAFOOD"]);
    // The shop tab is selected before the tap because the listing opens in whichever tab is
    // selected at that moment.
    registry.find(HomeController).onNavItemTap(TabIndex.shop);
    fireEvent.click(screen.getByRole("button", { name: "SEAFOOD" }));
    const top = tabs[TabIndex.shop]!.top!.settings;
    expect(top.name).toBe("/collections");
    const args = top.arguments as { models: CategoryModel[]; index: number };
    // Seafood is second in the strip, yet the index is 0: the listing receives only the tapped
    // category, so its position is counted in a list of one.
    expect(args.index).toBe(0);
    expect(args.models.map((m) => m.handle)).toEqual(["Seafood"]);
  });

  it("is empty while there is no category tree", () => {
    render(<FeaturedCategories />);
    expect(screen.queryAllByRole("button")).toEqual([]);
    // The navigation landmark stays even with no categories; only its buttons are absent.
    expect(screen.getByRole("navigation", { name: "Featured categories" })).toBeTruthy();
  });
});
