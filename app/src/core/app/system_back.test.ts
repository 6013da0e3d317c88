/*
 * Exercises the back action at three levels: `handleSystemBack` on real navigators, the browser's
 * history entries through a fake window, and the Android button through a fake plugin. Every test
 * starts with an empty registry, an empty root stack and five tabs that each show their first
 * page. Tests push pages or dialogs, send back presses and compare both the return value and what
 * is left on the stacks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { searchFeature } from "../../modules/search/feature";
import { searchStateKey } from "../../modules/search/search_bar_controller";
import { registerFeatures } from "./feature";
import { HomeController, TabIndex } from "./navigation/home_controller";
import { Nav } from "./navigation/nav";
import { RouteTable, StackNavigator } from "./navigation/navigator";
import { registry } from "./registry";
import {
  BACK_GUARD_ENTRIES,
  type BackButtonApi,
  handleSystemBack,
  installBrowserBack,
  installNativeBack,
} from "./system_back";

/**
 * A session history of one page: entries with their states, and back presses
 * that may come several at once before the page answers the first.
 */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  private listener?: (event: PopStateEvent) => void;
  /**
   * It has no `length`, and the window has no `location`, so `installBrowserBack` uses its
   * defaults for both and never takes its branch for a typed address.
   */
  readonly history = {
    pushState: (state: unknown) => {
      // Pushing drops whatever lies ahead of the current entry, as a browser does: at index 5 of 9
      // entries, a push removes 6 to 8 and leaves 7 entries.
      this.entries.splice(this.index + 1, this.entries.length, state);
      this.index++;
    },
    get state(): unknown {
      return undefined;
    },
  };
  constructor() {
    // A getter in the literal would have the history object as its `this`. The arrow function
    // defined here reaches the window's entries and index instead.
    Object.defineProperty(this.history, "state", { get: () => this.entries[this.index] });
  }
  addEventListener(_: string, listener: (event: PopStateEvent) => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = undefined;
  }
  /** `count` presses traversed before the page runs its handler once per press. */
  pressBack(count: number): boolean {
    // All moves are made before the first event is sent, so the handler already finds the final
    // entry in `history.state` on its first call.
    const landed: unknown[] = [];
    for (let i = 0; i < count; i++) {
      if (this.index === 0) return false; // the page is left
      this.index--;
      landed.push(this.entries[this.index]);
    }
    for (const state of landed) this.listener?.({ state } as PopStateEvent);
    return true;
  }
}

/**
 * Builds a navigator whose pages render their own route name.
 */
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
    // Not dismissible by its barrier, yet the back action still closes it.
    void root.showOverlay(() => "dialog", { barrierDismissible: false });
    expect(handleSystemBack()).toBe(true);
    expect(root.top?.settings.name).toBe("/zip");
    expect(handleSystemBack()).toBe(true);
    expect(root.top?.settings.name).toBe("/introduction");
    // "/introduction" is the last page on the root stack, so there is nothing to pop.
    expect(handleSystemBack()).toBe(false);
  });

  it("goes back inside the selected tab on the home shell and never leaves it", async () => {
    void root.offAll("/home");
    // The controller is given the same stacks as `Nav`, so a page pushed through it is the one the
    // back action pops.
    const home = registry.put(HomeController, new HomeController(false, (i) => tabs[i]!));
    home.onNavItemTap(TabIndex.shop);
    void home.nestedNav("/product_details");
    expect(home.showBackButton).toBe(true);
    expect(handleSystemBack()).toBe(true);
    expect(tabs[TabIndex.shop]!.stack).toHaveLength(1);
    // With the tab back at its first page, the back action also hides the back button.
    expect(home.showBackButton).toBe(false);
    expect(handleSystemBack()).toBe(false);
    expect(root.top?.settings.name).toBe("/home");
  });

  it("on the search results, back ends the search as its close button does", () => {
    void root.offAll("/home");
    registerFeatures([searchFeature]);
    const home = registry.put(HomeController, new HomeController(false, (i) => tabs[i]!));
    home.onNavItemTap(TabIndex.more);
    // Search is entered from the More tab, which is where ending the search must return to.
    home.setIndex(TabIndex.search);
    const bar = searchStateKey(home);
    bar.onTextChanged("shrimp");
    expect(handleSystemBack()).toBe(true);
    expect(home.currentIndex).toBe(TabIndex.more);
    expect(bar.text).toBe("");
    // Back on the More tab's first page has nothing left to close.
    expect(handleSystemBack()).toBe(false);
    bar.dispose();
  });

  // With a burst of 3, the page drops from entry 8 to 5. The first event counts 8 - 5 = 3 presses,
  // steps back three times and refills up to 8; the other two events then count 0.
  it.each([1, 3, BACK_GUARD_ENTRIES])(
    "answers %i back presses that come at once with as many steps back, and stays on the page",
    (burst) => {
      const page = new FakeWindow();
      let steps = 0;
      installBrowserBack(page as unknown as Window, () => {
        steps++;
        return true;
      });
      for (let round = 1; round <= 3; round++) {
        expect(page.pressBack(burst)).toBe(true);
        expect(steps).toBe(burst * round);
        // Nothing may lie ahead of the current entry: the refill replaces the passed entries
        // instead of adding to them, so the row keeps its length in every round.
        expect(page.entries.length - 1 - page.index).toBe(0);
        expect(page.index).toBe(BACK_GUARD_ENTRIES);
      }
    },
  );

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
    // Outside the native shell the plugin is never asked for, so no listener is added.
    expect(pressed).toEqual([]);

    const remove = installNativeBack(true, async () => app);
    // The plugin is loaded through a promise, so the listener appears some turns after the call.
    await vi.waitFor(() => expect(pressed).toHaveLength(1));
    void root.push("/introduction");
    void root.push("/zip");
    pressed[0]!();
    expect([root.top?.settings.name, minimized]).toEqual(["/introduction", 0]);
    pressed[0]!();
    // The second press finds only "/introduction" left, so the page stays and the app is minimized
    // instead.
    expect([root.top?.settings.name, minimized]).toEqual(["/introduction", 1]);
    remove();
    // Removal also waits for the promise of the listener's handle, so it is not done when `remove`
    // returns.
    await vi.waitFor(() => expect(removed).toBe(1));
  });
});
