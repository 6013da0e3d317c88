import { autorun, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { startupProgress } from "../../core/app/startup_settled";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { AppCatModel } from "../../core/data/models/category/app_cat_model";
import { CategoryModel } from "../../core/data/models/category/category_model";
import { setDebugPrint, silentDebugPrint } from "../../logging";
import { CATEGORY_NOT_FOUND_ROUTE, menuTarget } from "./category_navigation";
import { shopFeature } from "./feature";
import { loadCategoryPaths, shopAddress } from "./listing_address";

const cat = (name: string, slug: string | null, subcategories?: CategoryModel[]) =>
  new CategoryModel({ name, handle: name, slug, subcategories });

// A tree like the shop's: "All …" repeats its parent's slug, a slug in capitals, a category without a slug.
const ribeyes = cat("RIBEYES", "beef-and-steaks-ribeyes");
const filets = cat("FILET MIGNON", "beef-and-steaks-filet-mignon");
const allBeef = cat("ALL BEEF & STEAKS", "beef-and-steaks");
const beef = cat("BEEF & STEAKS", "beef-and-steaks", [allBeef, ribeyes, filets]);
const allMeats = cat("ALL MEATS", "meats");
const meats = cat("MEATS", "meats", [allMeats, beef]);
const salmon = cat("SALMON", "Seafood-Salmon");
const seafood = cat("SEAFOOD", "seafood", [salmon]);
const membership = cat("MEMBERSHIP", "membership");
const specials = cat("SPECIALS", null);
const soon = cat("SOON", "soon", []);
const tree = [meats, seafood, membership, specials, soon];

/** The merged tree, set by the test instead of merged from the two sources. */
class PlantedTree extends AppCategoryController {
  override onInit(): void {}
}

let root: StackNavigator;
let shop: StackNavigator;
let homeTab: StackNavigator;
let home: HomeController;
let categories: AppCategoryController;

const tabNavigator = (name: string, routes: readonly { name: string; page: () => unknown }[]) => {
  const navigator = new StackNavigator({
    name,
    routes: new RouteTable([{ name: "/", page: () => name }, ...routes] as never),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  void navigator.push("/");
  return navigator;
};

function setup(treeLoaded = true) {
  registry.reset();
  setDebugPrint(silentDebugPrint);
  root = new StackNavigator({
    name: "root",
    routes: new RouteTable([
      { name: "/home", page: () => "home" },
      { name: "/product_page", page: () => "product" },
    ]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  void root.push("/home");
  shop = new StackNavigator({
    name: "shop",
    routes: new RouteTable([...(shopFeature.routes?.tab?.shop ?? [])]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  void shop.push("/");
  homeTab = tabNavigator("home", [...(shopFeature.routes?.tab?.home ?? [])] as never);
  const others = [2, 3, 4].map((i) => tabNavigator(`tab${i}`, []));
  Nav.setRoot(root);
  Nav.setTabs([homeTab, shop, ...others]);
  home = registry.put(HomeController, new HomeController(false, (i) => Nav.tab(i)));
  categories = new PlantedTree();
  if (treeLoaded) loadTree();
  registry.put(AppCategoryController, categories);
}

function loadTree(list: readonly CategoryModel[] = tree) {
  runInAction(() => {
    categories.appCatModel = new AppCatModel(list);
    categories.loading = false;
  });
}

/** The Shop tab's pages over its first one: route name and what it shows. */
const shopPages = () =>
  shop.stack.slice(1).map(({ settings: { name, arguments: args } }) => {
    if (name === "/") return `menu ${(args as CategoryModel[]).map((c) => c.name).join(", ")}`;
    if (name === "/collections") {
      const { models, index } = args as { models: CategoryModel[]; index: number };
      return `listing ${models[index]?.name} of ${models.map((c) => c.name).join(", ")}`;
    }
    return name;
  });

const addressShown = () => shopAddress.of(shop.top!);

describe("opening a shop address", () => {
  beforeEach(async () => {
    // The code that reads the tree loads with the first address or shop page that needs it.
    await loadCategoryPaths();
    setup();
  });

  it.each([
    ["/shop", [], "/shop"],
    ["/shop/meats", ["menu ALL MEATS, BEEF & STEAKS"], "/shop/meats"],
    [
      "/shop/meats/meats",
      ["menu ALL MEATS, BEEF & STEAKS", "listing ALL MEATS of ALL MEATS, BEEF & STEAKS"],
      "/shop/meats/meats",
    ],
    [
      "/shop/meats/beef-and-steaks/beef-and-steaks-ribeyes",
      [
        "menu ALL MEATS, BEEF & STEAKS",
        "menu ALL BEEF & STEAKS, RIBEYES, FILET MIGNON",
        "listing RIBEYES of ALL BEEF & STEAKS, RIBEYES, FILET MIGNON",
      ],
      "/shop/meats/beef-and-steaks/beef-and-steaks-ribeyes",
    ],
    ["/shop/membership", ["listing MEMBERSHIP of MEMBERSHIP"], "/shop/membership"],
    // Another case finds the slug; the address then spells it as the tree does.
    [
      "/shop/Seafood/seafood-salmon/",
      ["menu SALMON", "listing SALMON of SALMON"],
      "/shop/seafood/Seafood-Salmon",
    ],
    ["/shop/soon", ["menu "], "/shop/soon"],
    ["/shop/meats/pork", [CATEGORY_NOT_FOUND_ROUTE], "/shop/meats/pork"],
    ["/shop/membership/more", [CATEGORY_NOT_FOUND_ROUTE], "/shop/membership/more"],
    ["/shop/beef-and-steaks", [CATEGORY_NOT_FOUND_ROUTE], "/shop/beef-and-steaks"],
  ])("%s shows %j in the Shop tab and reads back as %s", (fragment, pages, readBack) => {
    expect(shopAddress.open(fragment)).toBe(true);
    expect(home.currentIndex).toBe(TabIndex.shop);
    expect(shopPages()).toEqual(pages);
    expect(home.showBackButton).toBe(pages.length > 0);
    expect(addressShown()).toBe(readBack);
  });

  it.each([
    ["/shop", true],
    ["/shop/meats", true],
    ["/shop/meats/beef-and-steaks", true],
    // A listing counts itself as drawn with its first picture; a missing category with its page.
    ["/shop/meats/meats", false],
    ["/shop/nowhere", false],
  ])("opened at start, %s counts as the first screen drawn: %s", async (fragment, drawn) => {
    let counted = false;
    void startupProgress().drawn.then(() => {
      counted = true;
    });
    shopAddress.open(fragment);
    // A "yes" is waited for (a busy machine runs the frames in between late); a "no" is read after the waits in flight.
    if (drawn) await vi.waitFor(() => expect(counted).toBe(true), { timeout: 5_000 });
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counted).toBe(drawn);
  });

  it.each([["/product/BF1001"], ["/shopping"], ["/shop//"], [""]])("leaves %j to others", (fragment) => {
    expect(shopAddress.open(fragment)).toBe(false);
    expect(home.currentIndex).toBe(TabIndex.home);
  });

  it("closes what is open over the home shell and the Shop tab's pages before opening", () => {
    void root.push("/product_page");
    void home.nestedNav("/", [cat("OTHER", "other")]);
    shopAddress.open("/shop/seafood");
    expect(root.top?.settings.name).toBe("/home");
    expect(shopPages()).toEqual(["menu SALMON"]);
  });

  it("waits for the category tree, then opens the path, unless the shopper went elsewhere meanwhile", () => {
    setup(false);
    expect(shopAddress.open("/shop/seafood/seafood-salmon")).toBe(true);
    expect(shopPages()).toEqual([]);
    loadTree();
    return Promise.resolve()
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => {
        expect(shopPages()).toEqual(["menu SALMON", "listing SALMON of SALMON"]);
        setup(false);
        shopAddress.open("/shop/seafood");
        home.onNavItemTap(TabIndex.home);
        loadTree();
        return new Promise((r) => setTimeout(r, 0));
      })
      .then(() => expect(shopPages()).toEqual([]));
  });
});

describe("the address of a page reached by taps", () => {
  beforeEach(async () => {
    // The code that reads the tree loads with the first address or shop page that needs it.
    await loadCategoryPaths();
    setup();
  });

  /** Taps `names` down the menus from the Shop tab's first page. */
  const tapDown = (...names: string[]) => {
    home.onNavItemTap(TabIndex.shop);
    let menu: readonly CategoryModel[] = tree;
    names.forEach((name, i) => {
      const category = menu.find((c) => c.name === name)!;
      const target = menuTarget(category, menu, i > 0);
      void home.nestedNav(target.route, target.args);
      if (category.subcategories) menu = category.subcategories;
    });
  };

  it.each([
    [[], "/shop"],
    [["MEATS"], "/shop/meats"],
    [["MEATS", "BEEF & STEAKS"], "/shop/meats/beef-and-steaks"],
    [["MEATS", "BEEF & STEAKS", "FILET MIGNON"], "/shop/meats/beef-and-steaks/beef-and-steaks-filet-mignon"],
    [["MEMBERSHIP"], "/shop/membership"],
    // A category without a slug has no address.
    [["SPECIALS"], null],
  ])("%j is at %s", (names, fragment) => {
    tapDown(...names);
    expect(addressShown()).toBe(fragment);
  });

  it("follows the tab the shopper selects in a listing", () => {
    tapDown("MEATS", "BEEF & STEAKS", "RIBEYES");
    const shown: (string | null)[] = [];
    const stop = autorun(() => shown.push(addressShown()));
    // The page is built when it is drawn; its tabs tell it what the shopper selects.
    const browse = shop.top!.build() as { props: { onSelect: (i: number) => void } };
    browse.props.onSelect(0);
    browse.props.onSelect(2);
    stop();
    expect(shown).toEqual([
      "/shop/meats/beef-and-steaks/beef-and-steaks-ribeyes",
      "/shop/meats/beef-and-steaks/beef-and-steaks",
      "/shop/meats/beef-and-steaks/beef-and-steaks-filet-mignon",
    ]);
  });

  it("still names the page after the tree is merged again into equal new categories", () => {
    tapDown("MEATS", "BEEF & STEAKS", "RIBEYES");
    loadTree(CategoryModel.listFromJson(tree.map((c) => c.toJson())));
    expect(categories.appCatModel.categories[0]).not.toBe(meats);
    expect(addressShown()).toBe("/shop/meats/beef-and-steaks/beef-and-steaks-ribeyes");
    expect(shopAddress.of(shop.stack[1]!)).toBe("/shop/meats");
  });

  it("gives the Home tab's listings the address only when it opens the same listing", () => {
    const home0 = () => shopAddress.of(homeTab.top!);
    home.onNavItemTap(TabIndex.home);
    // The featured strip: a top-level category alone.
    void home.nestedNav("/collections", { models: [membership], index: 0 });
    expect(home0()).toBe("/shop/membership");
    // A top-level category with children opens its menu in the Shop tab, not this listing.
    void home.nestedNav("/collections", { models: [meats], index: 0 });
    expect(home0()).toBeNull();
    // A content link's category carries only a handle.
    void home.nestedNav("/collections", {
      models: [new CategoryModel({ handle: "Meats_Ribeyes" })],
      index: 0,
    });
    expect(home0()).toBeNull();
    // The Home tab's first page is not the Shop tab's.
    expect(shopAddress.of(homeTab.stack[0]!)).toBeNull();
  });
});
