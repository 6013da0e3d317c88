/*
 * Checks the route tables behind the root navigator and the tabs by comparing names, labels and
 * thrown errors instead of showing pages. The first cases share one set built from the app's real
 * features, while the last two build tiny sets to reach the empty tab root and the refused names.
 * Tabs are built before the root routes because the home page takes them.
 */
import { describe, expect, it } from "vitest";
import { FeatureConflictError, FeatureSet, TAB_NAMES } from "../core/app/feature";
import { features } from "../features";
import { rootRoutes } from "./app_routes";
import { buildTabs, tabRoutes } from "./tab_routes";

const names = (routes: readonly { name: string }[]) => routes.map((r) => r.name);

describe("the app's route tables", () => {
  const app = new FeatureSet(features);

  it("hold every page over the whole app: the shell's own first, then the features'", () => {
    const pages = names(rootRoutes(app, buildTabs(app)).pages);
    expect(pages.slice(0, 6)).toEqual([
      "/welcome",
      "/noConnection",
      "/updateApp",
      "/introduction",
      "/zip",
      "/home",
    ]);
    // Order and extra pages don't matter here: a feature may add a page freely, but losing or
    // renaming a listed one fails.
    expect(pages).toEqual(
      expect.arrayContaining([
        "/shop",
        "/more",
        "/webview",
        "/basicWebView",
        "/account",
        "/orders_details",
        "/addresses",
        "/add_address",
        "/scan",
        "/favorites",
        "/search",
        "/recommended/:id",
        "/product_page",
        "/product_reviews",
        "/add_review",
        "/checkout",
      ]),
    );
  });

  it.each([
    ["home", ["/", "/collections", "/product_details"]],
    ["shop", ["/", "/collections", "/product_details"]],
    [
      "account",
      [
        "/",
        "/orders",
        "/addresses",
        "/favorites",
        "/membershipAccount",
        "/preferences",
        "/add_address",
        "/product_details",
      ],
    ],
    ["more", ["/"]],
    ["search", ["/"]],
  ] as const)("give the %s tab its pages", (tab, expected) => {
    expect(names(tabRoutes(app, tab))).toEqual(expect.arrayContaining([...expected]));
  });

  it("make one navigator per tab, in index order", () => {
    const tabs = buildTabs(app);
    expect(tabs.map((t) => t.label)).toEqual(["Home", "Shop", "Account", "More", "Search"]);
    expect(tabs.map((t) => t.inBar)).toEqual([true, true, true, true, false]);
    expect(tabs.length).toBe(TAB_NAMES.length);
  });

  it("give a tab no feature fills an empty root", () => {
    // The only page is "/y", so `tabRoutes` has to put its own "/" in front.
    const routes = tabRoutes(
      new FeatureSet([{ name: "x", routes: { tab: { shop: [{ name: "/y", page: () => "y" }] } } }]),
      "shop",
    );
    expect(names(routes)).toEqual(["/", "/y"]);
  });

  it.each(["/home", "/welcome", "/unknown"])("refuse a feature's page named %s, the shell's own", (name) => {
    // Built outside the `expect`, so the set itself must accept the name. "/unknown" is not among
    // the shell's pages and is caught by a separate comparison in `rootRoutes`.
    const app = new FeatureSet([{ name: "x", routes: { root: [{ name, page: () => "x" }] } }]);
    expect(() => rootRoutes(app, buildTabs(app))).toThrow(FeatureConflictError);
  });
});
