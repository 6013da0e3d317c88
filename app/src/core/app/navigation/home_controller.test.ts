/*
 * Exercises HomeController against real StackNavigator stacks, so tab changes, pushes and back
 * presses are checked by what the stacks hold afterwards as well as by the controller's own flags.
 * Each test starts from a reset registry and fresh tabs, and hands the controller lookup functions
 * for the stacks. The sign-in tests also put an AuthService in the registry before calling
 * onReady(), then change it and look at the selected tab and the routes left open. They end with
 * onClose(), which stops the controller from following later login events.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../data/models/user_model";
import { MemoryPreferences } from "../../platform/preferences";
import { AuthService } from "../../services/auth_service";
import { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import { registry } from "../registry";
import { HomeController, TabIndex } from "./home_controller";
import { RouteTable, StackNavigator } from "./navigator";

/**
 * The position in the array is the tab's index, which is how the controller's lookup finds a
 * stack. The three routes are enough for a root, a product page and a listing.
 */
const makeTabs = () =>
  Array.from({ length: 5 }, (_, i) => {
    const nav = new StackNavigator({
      name: `tab${i}`,
      routes: new RouteTable([
        { name: "/", page: () => "root" },
        { name: "/product_details", page: () => "product" },
        { name: "/collections", page: () => "listing" },
      ]),
      unknownRoute: { name: "/unknown", page: () => "404" },
    });
    // The promise of a push settles when that route closes. The root page stays open, so waiting
    // for it here would hang.
    void nav.push("/");
    return nav;
  });

describe("HomeController", () => {
  let tabs: StackNavigator[];
  let home: HomeController;
  beforeEach(() => {
    // The registry is shared by all tests here, and some put a permanent AuthService in it, so it
    // is reset before the next controller is made.
    registry.reset();
    tabs = makeTabs();
    home = new HomeController(false, (i) => tabs[i]!);
  });

  it("remembers the previous tab, and tapping the selected tab again changes nothing", () => {
    home.onNavItemTap(TabIndex.shop);
    home.onNavItemTap(TabIndex.more);
    // Had the repeated tap below been recorded as a change, the previous tab would become More and
    // the way back to Shop would be lost.
    expect([home.currentIndex, home.previousIndex]).toEqual([TabIndex.more, TabIndex.shop]);
    home.onNavItemTap(TabIndex.more);
    expect([home.currentIndex, home.previousIndex]).toEqual([TabIndex.more, TabIndex.shop]);
  });

  it("shows the back arrow while a pushed page is open, per tab, and hides it once it is popped", async () => {
    // Kept, not awaited: it settles only once the back press further down closes the product page.
    const pushed = home.nestedNav("/product_details", { sku: "1" });
    expect(home.showBackButton).toBe(true);
    home.onNavItemTap(TabIndex.shop);
    expect(home.showBackButton).toBe(false);
    home.onNavItemTap(TabIndex.home);
    expect(home.showBackButton).toBe(true);
    expect(tabs[0]!.top?.settings.name).toBe("/product_details");
    // Both flags are turned on so that the false values after the back press prove that closing
    // the page cleared them.
    home.setOnCollectionPage(true);
    home.setFilter({ visible: true });
    home.routeBackButtonPressed();
    await pushed;
    expect(home.showBackButton).toBe(false);
    expect(home.onCollectionPage).toBe(false);
    expect(home.filterVisible).toBe(false);
    expect(tabs[0]!.canPop()).toBe(false);
  });

  it("keeps a listing's filter under a product page opened over it, and back to the listing shows it again", async () => {
    home.onNavItemTap(TabIndex.shop);
    void home.nestedNav("/collections");
    home.setFilter({ enabled: true, visible: true });
    expect([home.listingOnTop, home.filterShown]).toEqual([true, true]);
    const product = home.nestedNav("/product_details", { sku: "1" });
    // Only filterShown depends on the listing being on top. The enabled and visible settings
    // survive under the product page, which is why the sort value stays true and the filter
    // returns without being set again.
    expect([home.listingOnTop, home.filterShown, home.shouldShowSort]).toEqual([false, false, true]);
    home.routeBackButtonPressed();
    await product;
    expect([home.listingOnTop, home.filterShown]).toEqual([true, true]);
    // This press closes the listing itself, so filterVisible is cleared too, unlike the press that
    // closed the product page over it.
    home.routeBackButtonPressed();
    expect([home.filterShown, home.filterVisible]).toEqual([false, false]);
  });

  it("does nothing but hide the filter when the tab cannot go back", () => {
    home.setOnCollectionPage(true);
    home.routeBackButtonPressed();
    // Nothing was popped, so the flag stays, whereas a back press that does close a page clears
    // it.
    expect(home.onCollectionPage).toBe(true);
    expect(tabs[0]!.stack).toHaveLength(1);
  });

  // Columns are tab, enabled, visible, then the expected search and sort. Sort needs the Shop tab
  // with both settings on: the third row turns only visible off and loses it. Search is missing
  // only on the Account tab, whatever the filter says.
  it.each([
    [TabIndex.home, true, true, true, false],
    [TabIndex.shop, true, true, true, true],
    [TabIndex.shop, true, false, true, false],
    [TabIndex.account, true, true, false, false],
    [TabIndex.search, false, true, true, false],
  ])("tab %i, filter enabled %s, visible %s: search %s, sort %s", (tab, enabled, visible, search, sort) => {
    home.onNavItemTap(tab);
    home.setFilter({ enabled, visible });
    expect(home.shouldShowSearch).toBe(search);
    expect(home.shouldShowSort).toBe(sort);
  });

  it("hides the top bar on the Account tab while nobody is signed in, and opens on it when asked", () => {
    expect(home.hideAppBar).toBe(false);
    home.onNavItemTap(TabIndex.account);
    expect(home.hideAppBar).toBe(true);
    const opened = new HomeController(true, (i) => tabs[i]!);
    opened.onInit();
    expect(opened.currentIndex).toBe(TabIndex.account);
  });

  it.each([
    ["before the shell is ready", true],
    ["once the shell shows", false],
  ])("a refused token refresh %s signs out and shows the Account tab", async (_case, early) => {
    const prefs = await SharedPreferencesService.create(new MemoryPreferences());
    const auth = registry.put(AuthService, new AuthService({ prefs: () => prefs }), { permanent: true });
    // In the early case the flag is already set when onReady() runs, so reacting to later changes
    // alone would miss it.
    if (early) auth.setSessionExpired(true);
    home.onReady();
    if (!early) {
      expect(home.currentIndex).toBe(TabIndex.home);
      auth.setSessionExpired(true);
    }
    // The flag is back to false because the controller has handled it.
    expect([home.currentIndex, auth.sessionExpired, auth.user]).toEqual([TabIndex.account, false, null]);
    home.onClose();
  });

  it("shows the Account tab each time a call found the login expired, while the shell is up", async () => {
    const prefs = await SharedPreferencesService.create(new MemoryPreferences());
    const auth = registry.put(AuthService, new AuthService({ prefs: () => prefs }), { permanent: true });
    home.onReady();
    expect(home.currentIndex).toBe(TabIndex.home);
    auth.announceLoginRequired();
    expect(home.currentIndex).toBe(TabIndex.account);
    home.onNavItemTap(TabIndex.shop);
    // Leaving for Shop and announcing again shows that each announcement counts, not just the
    // first.
    auth.announceLoginRequired();
    expect(home.currentIndex).toBe(TabIndex.account);
    home.onNavItemTap(TabIndex.shop);
    home.onClose();
    auth.announceLoginRequired();
    expect(home.currentIndex).toBe(TabIndex.shop);
  });

  it.each([
    ["on the Account tab", TabIndex.account, false],
    ["on another tab", TabIndex.shop, true],
  ])(
    "signed out %s, the Account tab's own pages close and the other tabs keep theirs",
    async (_case, tab, arrow) => {
      const prefs = await SharedPreferencesService.create(new MemoryPreferences());
      const auth = registry.put(AuthService, new AuthService({ prefs: () => prefs }), { permanent: true });
      await auth.setUser(UserModel.fromJson({ firstName: "Ada", email: "ada@example.com" }));
      home.onReady();
      void home.nestedNav("/product_details", { sku: "1" });
      home.onNavItemTap(TabIndex.account);
      const membership = home.nestedNav("/collections");
      void home.nestedNav("/product_details", { sku: "2" });
      home.onNavItemTap(tab);
      if (tab === TabIndex.shop) void home.nestedNav("/product_details", { sku: "3" });
      await auth.signOut();
      // Settles only if sign-out closes the listing the way a normal close does; a route dropped
      // silently would leave its opener waiting and this test hanging.
      await membership;
      expect(tabs[TabIndex.account]!.stack.map((r) => r.settings.name)).toEqual(["/"]);
      expect(tabs[TabIndex.home]!.stack.map((r) => r.settings.name)).toEqual(["/", "/product_details"]);
      // On Account the arrow is gone because that stack is back at its root; on Shop product 3 is
      // still open, so it stays.
      expect([home.currentIndex, home.showBackButton]).toEqual([tab, arrow]);
      home.onClose();
    },
  );

  describe("signed out, the customer's pages opened over the whole app close", () => {
    const makeRoot = () => {
      const root = new StackNavigator({
        name: "root",
        routes: new RouteTable([
          { name: "/home", page: () => "shell" },
          { name: "/product", page: () => "product" },
          { name: "/account", page: () => "overview", signedInOnly: true },
          { name: "/orders_details", page: () => "order", signedInOnly: true },
        ]),
        unknownRoute: { name: "/unknown", page: () => "404" },
      });
      void root.push("/home");
      return root;
    };
    /** The shell over a root stack, with Ada signed in. */
    const signedInShell = async () => {
      const root = makeRoot();
      const shell = new HomeController(
        false,
        (i) => tabs[i]!,
        () => root,
      );
      const prefs = await SharedPreferencesService.create(new MemoryPreferences());
      const auth = registry.put(AuthService, new AuthService({ prefs: () => prefs }), { permanent: true });
      await auth.setUser(UserModel.fromJson({ firstName: "Ada", email: "ada@example.com" }));
      shell.onReady();
      return { root, shell, auth };
    };

    // Columns are the routes opened over "/home" and the stack left after sign-out. Everything
    // from the lowest signedInOnly route upwards closes: a product page over an order goes with
    // it, while one beneath an order stays.
    it.each([
      ["the overview over the shell", ["/account"], ["/home"]],
      ["the overview with a dialog over it", ["/account", "dialog"], ["/home"]],
      ["an order over a product page", ["/product", "/orders_details"], ["/home", "/product"]],
      ["a product page over an order", ["/orders_details", "/product"], ["/home"]],
      ["only pages anyone may see", ["/product", "dialog"], ["/home", "/product", "/dialog"]],
    ])("%s", async (_case, opened, left) => {
      const { root, shell, auth } = await signedInShell();
      // Entry i here sits at stack position i + 1, above "/home". With "/home" and "/product"
      // left, slice(1) picks the order's promise; when all three routes stay, slice(2) is empty
      // and nothing is awaited.
      const closed = opened.map((name) =>
        name === "dialog" ? root.showOverlay(() => "ask") : root.push(name),
      );
      await auth.signOut();
      expect(root.stack.map((r) => r.settings.name)).toEqual(left);
      // The opener of every closed route hears that it closed.
      await Promise.all(closed.slice(left.length - 1));
      shell.onClose();
    });

    it("keeps them while the customer stays signed in", async () => {
      const { root, shell, auth } = await signedInShell();
      void root.push("/account");
      // A new user object with another email is still a signed-in customer, so a change of user
      // alone must not close the pages.
      await auth.setUser(UserModel.fromJson({ firstName: "Ada", email: "ada@example.org" }));
      expect(root.stack.map((r) => r.settings.name)).toEqual(["/home", "/account"]);
      shell.onClose();
    });
  });
});
