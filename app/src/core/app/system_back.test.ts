import { beforeEach, describe, expect, it } from "vitest";
import { HomeController, TabIndex } from "../../modules/home/home_controller";
import { Nav } from "./navigation/nav";
import { RouteTable, StackNavigator } from "./navigation/navigator";
import { registry } from "./registry";
import { handleSystemBack } from "./system_back";

const nav = (name: string, routes: string[]) =>
  new StackNavigator({
    name,
    routes: new RouteTable(routes.map((r) => ({ name: r, page: () => r }))),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });

describe("system back", () => {
  let root: StackNavigator;
  let tabs: StackNavigator[];
  beforeEach(() => {
    registry.reset();
    root = nav("root", ["/welcome", "/introduction", "/zip", "/home"]);
    tabs = Array.from({ length: 5 }, (_, i) => nav(`tab${i}`, ["/", "/product_details"]));
    for (const t of tabs) void t.push("/");
    Nav.setRoot(root);
    Nav.setTabs(tabs);
  });

  it("closes the top dialog first, then goes back a page", () => {
    void root.push("/introduction");
    void root.push("/zip");
    void root.showOverlay(() => "dialog", { barrierDismissible: false });
    expect(handleSystemBack()).toBe(true);
    expect(root.top?.settings.name).toBe("/zip");
    expect(handleSystemBack()).toBe(true);
    expect(root.top?.settings.name).toBe("/introduction");
    expect(handleSystemBack()).toBe(false);
  });

  it("goes back inside the selected tab on the home shell and never leaves it", async () => {
    void root.offAll("/home");
    const home = registry.put(HomeController, new HomeController(false, (i) => tabs[i]!));
    home.onNavItemTap(TabIndex.shop);
    void home.nestedNav("/product_details");
    expect(home.showBackButton).toBe(true);
    expect(handleSystemBack()).toBe(true);
    expect(tabs[TabIndex.shop]!.stack).toHaveLength(1);
    expect(home.showBackButton).toBe(false);
    expect(handleSystemBack()).toBe(false);
    expect(root.top?.settings.name).toBe("/home");
  });
});
