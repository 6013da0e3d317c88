import { beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController, TabIndex } from "../../modules/home/home_controller";
import { Nav } from "./navigation/nav";
import { RouteTable, StackNavigator } from "./navigation/navigator";
import { registry } from "./registry";
import { type BackButtonApi, handleSystemBack, installNativeBack } from "./system_back";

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

  it("takes the Android back button natively, and sends the app to the background at the end", async () => {
    const pressed: Array<() => void> = [];
    let minimized = 0;
    let removed = 0;
    const app: BackButtonApi = {
      addListener: async (_, listener) => {
        pressed.push(listener);
        return { remove: async () => void removed++ };
      },
      minimizeApp: async () => void minimized++,
    };
    expect(installNativeBack(false, async () => app)).toBeTypeOf("function");
    await Promise.resolve();
    expect(pressed).toEqual([]);

    const remove = installNativeBack(true, async () => app);
    await vi.waitFor(() => expect(pressed).toHaveLength(1));
    void root.push("/introduction");
    void root.push("/zip");
    pressed[0]!();
    expect([root.top?.settings.name, minimized]).toEqual(["/introduction", 0]);
    pressed[0]!();
    expect([root.top?.settings.name, minimized]).toEqual(["/introduction", 1]);
    remove();
    await vi.waitFor(() => expect(removed).toBe(1));
  });
});
