/*
 * Checks where a banner's target leads by running bannerTileNav against a real HomeController over
 * five StackNavigators, then reading the page stacks, the selected tab and the snackbar. The
 * controller and category tree are reached through the shared registry, so both are rebuilt before
 * each test. The first group covers category slugs, account targets and plain routes. The second
 * swaps in its own sign-in state and account-screen loader to follow the membership link, whose
 * last steps run asynchronously and must be awaited before the stack is read.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { snackbars } from "../../core/app/ui/snackbar";
import {
  ctCategory,
  registerCategoryTree,
  useContentEnv,
} from "../../core/controllers/category/test_support";
import { captureLogs, type LogCapture } from "../../core/data/api/test_support";
import { CategoryModel } from "../../core/data/models/category/category_model";
import { cancelAfterSignIn } from "../../core/services/after_sign_in";
import type { AuthService } from "../../core/services/auth_service";
import { accountScreens, bannerTileNav, defaultBannerNavDeps, MEMBERSHIP_ROUTE } from "./banner_nav";

/**
 * One navigator per tab index. Pages are plain strings because the tests read only route settings
 * and stack lengths.
 */
const tabs = () =>
  Array.from({ length: 5 }, (_, i) => {
    const nav = new StackNavigator({
      name: `tab${i}`,
      routes: new RouteTable([
        { name: "/", page: () => "root" },
        { name: "/collections", page: () => "browse" },
        { name: "/recipes", page: () => "recipes" },
        { name: "/favorites", page: () => "favourites" },
        { name: "/membershipAccount", page: () => "membership" },
      ]),
      unknownRoute: { name: "/unknown", page: () => "404" },
    });
    // Gives each tab its root page, so a stack length of 1 later means that nothing was pushed.
    void nav.push("/");
    return nav;
  });

let logs: LogCapture;
let navigators: StackNavigator[];
let home: HomeController;
beforeEach(async () => {
  logs = captureLogs();
  // The registry and the snackbar outlive a single test; without these resets an earlier
  // controller or message could satisfy or break a later assertion.
  registry.reset();
  snackbars.hide();
  useContentEnv();
  navigators = tabs();
  home = registry.put(HomeController, new HomeController(false, (i) => navigators[i]!));
  // Pork is in the category list but not in the menu, so its slug misses the first lookup and
  // exercises the fallback. Ribeyes is in both, and its expected handle follows the menu nesting:
  // "Meats_Ribeyes", without "Beef & Steaks".
  await registerCategoryTree(
    [
      ctCategory("m", "Meats", "meats"),
      ctCategory("b", "Beef & Steaks", "beef-and-steaks", "m"),
      ctCategory("r", "Ribeyes", "beef-and-steaks-ribeyes", "b"),
      ctCategory("p", "Pork", "pork"),
    ],
    [
      {
        name: "MEATS",
        target: "/collections/meats",
        subMenus: [{ name: "RIBEYES", target: "/collections/beef-and-steaks-ribeyes" }],
      },
    ],
  );
});
afterEach(() => logs.stop());

const top = (tab: number = TabIndex.home) => navigators[tab]!.top!.settings;

describe("bannerTileNav", () => {
  it.each([
    ["a slug of the merged tree", "/collections/beef-and-steaks-ribeyes", "Meats_Ribeyes"],
    ["a slug only the commerce list knows", "https://store.test/collections/pork", "Pork"],
  ])("opens the category listing for %s", (_label, target, handle) => {
    bannerTileNav(target);
    expect(top().name).toBe("/collections");
    const models = (top().arguments as { models: CategoryModel[] }).models;
    expect(models).toHaveLength(1);
    expect(models[0]?.equals(new CategoryModel({ handle }))).toBe(true);
    expect(snackbars.current).toBeNull();
  });

  it("shows only the snackbar for a slug neither lookup knows", () => {
    bannerTileNav("/collections/caviar");
    expect(top().name).toBe("/");
    expect(snackbars.current).toMatchObject({
      title: "Error",
      message: "Cat /collections/caviar NOT FOUND",
      position: "bottom",
    });
    // Other log lines and any order are accepted; these two show that both lookups were tried.
    expect(logs.prints).toEqual(
      expect.arrayContaining([
        "appCatModel.getAlgoliaQueryBySlug /collections/caviar NOT FOUND",
        "using algoliaQuery getCTCatBySlug: null",
      ]),
    );
  });

  it("opens the listing in the tab that is selected", () => {
    home.onNavItemTap(TabIndex.shop);
    bannerTileNav("/collections/meats");
    expect(top(TabIndex.shop).name).toBe("/collections");
    expect(top(TabIndex.home).name).toBe("/");
  });

  it.each([
    ["/account", TabIndex.account],
    ["/my-account/orders", TabIndex.account],
  ])("switches to the Account tab for %s without navigating", (target, tab) => {
    bannerTileNav(target);
    expect(home.currentIndex).toBe(tab);
    // "/my-account/orders" contains "account" but not "membership", so only the tab changes and
    // every stack keeps just its root.
    expect(navigators.every((n) => n.stack.length === 1)).toBe(true);
  });

  it("pushes any other target as a route of the current tab", () => {
    bannerTileNav("/recipes");
    expect(top().name).toBe("/recipes");
    expect(top().arguments).toBeUndefined();
  });

  // With no category controller registered, both lookups fall back to null and end in the same
  // snackbar as an unknown slug.
  it("reports an unknown slug when the category tree is not there", () => {
    registry.reset();
    registry.put(HomeController, home);
    bannerTileNav("/collections/meats");
    expect(snackbars.current?.message).toBe("Cat /collections/meats NOT FOUND");
  });
});

describe("a link to the membership", () => {
  // Observable, so that setting the user can wake code waiting for a sign-in.
  const auth = observable({ user: null as object | null });
  const deps = { ...defaultBannerNavDeps, auth: () => auth as unknown as AuthService };
  const names = (tab: number) => navigators[tab]!.stack.map((r) => r.settings.name);
  const signIn = () => runInAction(() => (auth.user = {}));
  // The account screens' code is in at once.
  const load = accountScreens.load;
  // The loader is looked up on accountScreens at call time, so replacing the property is enough;
  // the original is put back afterwards.
  beforeEach(() => {
    accountScreens.load = () => Promise.resolve();
  });
  // A zero timeout fires after the promise callbacks already queued, which includes the push that
  // follows the screens' load.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  afterEach(() => {
    accountScreens.load = load;
    // Drops a wait left over from the test, so that it cannot act on a later test's sign-in.
    cancelAfterSignIn();
    runInAction(() => (auth.user = null));
  });

  it("opens the membership screen over the Account tab's first page, whatever the tab showed", async () => {
    signIn();
    void navigators[TabIndex.account]!.push("/favorites");
    expect(names(TabIndex.account)).toEqual(["/", "/favorites"]);
    bannerTileNav("/account/membership", deps);
    await settled();
    expect(home.currentIndex).toBe(TabIndex.account);
    expect(names(TabIndex.account)).toEqual(["/", MEMBERSHIP_ROUTE]);
    expect(home.showBackButton).toBe(true);
  });

  it("signed out, shows the sign-in screen and opens the membership once signed in", async () => {
    bannerTileNav("/account/membership", deps);
    await settled();
    expect(names(TabIndex.account)).toEqual(["/"]);
    signIn();
    await settled();
    expect(names(TabIndex.account)).toEqual(["/", MEMBERSHIP_ROUTE]);
  });

  // Home is selected by the time the user signs in, so openMembership's condition that the Account
  // tab is current no longer holds and nothing is pushed.
  it("signed out, leaving the Account tab before signing in drops the membership screen", async () => {
    bannerTileNav("/account/membership", deps);
    home.onNavItemTap(TabIndex.home);
    signIn();
    await settled();
    expect(names(TabIndex.account)).toEqual(["/"]);
  });
});
