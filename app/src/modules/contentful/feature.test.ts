/*
 * Runs the start-up of the content features against a sandbox gateway, from the anonymous token to
 * the merged category tree. The token comes first, then the commerce and menu controllers, and the
 * tree merges their two lists once it is looked up. A second block starts the controllers by hand,
 * because it has to hand them its own AnswerStore to play a later start from kept answers. The
 * last blocks check the More menu and what the feature records add.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { FeatureSet, registerFeatures } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { CommerceToolsCategoryController } from "../../core/controllers/category/commerce_tools_category_controller";
import { ContentfulCategoryController } from "../../core/controllers/category/contentful_category_controller";
import { ContentfulMoreController } from "../../core/controllers/content/contentful_more_controller";
import { CTTokenController } from "../../core/controllers/tallowen/ct_token_controller";
import { captureLogs, gatewaySandbox, type LogCapture } from "../../core/data/api/test_support";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { AnswerStore } from "../../core/services/storage/answer_store";
import { moreFeature } from "../more/feature";
import { MoreContentfulViewBindings } from "../more/more_binding";
import { contentfulFeature, waitForCategoryTree } from "./feature";

const gw = gatewaySandbox();
let logs: LogCapture;

/**
 * A function, so the gateway's address is read at each setup and not while the module loads.
 */
const currentEnv = () => ({
  TALLOWEN_CT_API_URL: gw.sb.url,
  TALLOWEN_CT_API_KEY: "sandbox-subscription-key",
  CT_CATEGORIES_HOST: gw.sb.url,
  CT_CATEGORIES_URL: "/ct/tallowen-qa/categories",
  CONTENTFUL_API_KEY: "sandbox-content-token",
  CONTENTFUL_HOST: `${gw.sb.url}/contentful`,
  CONTENTFUL_SPACE_ID: "tallowen",
  CONTENTFUL_MENU_NAME: "Shop Menu",
});

beforeEach(() => {
  logs = captureLogs();
  Environment.resetForTests(currentEnv(), Flavor.qa);
});
afterEach(() => {
  logs.stop();
});

/**
 * The feature is registered before the token controller, so its token steps are in place when the
 * token arrives. After this returns, the tests expect the category controllers to be registered.
 */
async function startWithToken(): Promise<CTTokenController> {
  registerFeatures([contentfulFeature]);
  const token = registry.put(CTTokenController, new CTTokenController(), { permanent: true });
  await token.tokenFetch;
  return token;
}

describe("category controllers after the anonymous token", () => {
  it("register in order once the token is there, and the welcome wait ends after the merge", async () => {
    let waited = false;
    // No token controller exists yet, so waitForCategoryTree has no token request to race against
    // and waits for the tree's registration alone.
    const wait = waitForCategoryTree().then(() => {
      waited = true;
    });
    // Gives a wait that ends too early the time to show itself; without the pause the next check
    // would pass whatever the wait does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(waited).toBe(false);
    await startWithToken();
    expect(registry.kindOf(CommerceToolsCategoryController)).toBe("eager");
    expect(registry.kindOf(ContentfulCategoryController)).toBe("eager");
    // The tree is put with lazyPut, so its merge begins at the first lookup, which the pending
    // wait makes by itself.
    expect(registry.kindOf(AppCategoryController)).toBe("lazy");
    await wait;
    expect(waited).toBe(true);
    const tree = registry.find(AppCategoryController);
    expect(tree.loading).toBe(false);
    const top = tree.appCatModel.categories;
    expect(top.map((c) => c.name)).toEqual([
      "MEATS",
      "SEAFOOD",
      "PREPARED FOODS",
      "DESSERTS",
      "BUNDLES",
      "OCCASIONS",
      "MEMBERSHIP",
      "GIFT CARDS",
    ]);
    // Handles come in two shapes: "MEATS" carries the commerce key "Meats", while "GIFT CARDS"
    // carries the slug-like "gift-cards".
    expect([top[0]?.handle, top[7]?.handle]).toEqual(["Meats", "gift-cards"]);
    // the menu's "/collections/Poultry" matches the commerce slug "poultry" and takes it
    const poultry = top[0]?.subcategories?.find((c) => c.name === "POULTRY");
    expect([poultry?.handle, poultry?.slug]).toEqual(["Meats_Poultry", "poultry"]);
    expect(tree.getAlgoliaQueryBySlug("beef-and-steaks-ribeyes")).toBe("Meats_Ribeyes");
    expect(tree.getCTCatBySlug("beef-and-steaks")).toBe("Beef & Steaks");
    // permanent: they outlive the route that was current when they were made
    registry.removeRoute("any");
    // Deleting a permanent entry is refused and reported as false.
    expect(registry.delete(CommerceToolsCategoryController)).toBe(false);
    expect(registry.delete(AppCategoryController)).toBe(false);
  });

  it("reads the commerce platform's categories with the anonymous bearer token and no subscription key", async () => {
    await startWithToken();
    const commerce = registry.find(CommerceToolsCategoryController);
    await commerce.loaded;
    expect(commerce.catsModel.results.length).toBeGreaterThan(10);
    expect(commerce.categories.find((c) => c.handle === "beef-and-steaks")?.name).toBe("Beef & Steaks");
    const [request] = await gw.requests("/ct/tallowen-qa/categories");
    expect(request?.query).toMatchObject({ limit: "200" });
    expect(request?.headers.authorization).toMatch(/^Bearer /);
    // The environment above does set a subscription key, so its absence here means this request
    // leaves it out.
    expect(request?.headers["ocp-apim-subscription-key"]).toBeUndefined();
    const meats = commerce.catsModel.results.find((r) => r.slug?.enUS === "beef-and-steaks-ribeyes")!;
    const { AppCatModel } = await import("../../core/data/models/category/app_cat_model");
    // Built straight from the commerce list, the query names each level: Meats, Beef & Steaks,
    // Ribeyes. The merged tree gives "Meats_Ribeyes" for the same slug, so the two results are not
    // interchangeable.
    expect(AppCatModel._getAlgoliaQueryCats(commerce.catsModel, meats)).toBe("Meats_Beef & Steaks_Ribeyes");
  });

  it("keeps an empty page when the commerce platform fails", async () => {
    await gw.fault({ path: "/ct/*/categories", status: 503 });
    await startWithToken();
    const commerce = registry.find(CommerceToolsCategoryController);
    await commerce.loaded;
    // The 503 does not reject `loaded`; it leaves an empty list. The merge can then finish, and
    // the welcome wait below ends instead of hanging.
    expect(commerce.catsModel.results).toEqual([]);
    await waitForCategoryTree();
    expect(registry.find(AppCategoryController).loading).toBe(false);
  });
});

describe("a second start", () => {
  // Numbers the store names, so that no test reads the answers another one kept.
  let stores = 0;

  /** The three category controllers over `answers`, the token there; resolves with the tree once merged. */
  async function startTree(answers: AnswerStore): Promise<AppCategoryController> {
    registry.put(CTTokenController, new CTTokenController(), { permanent: true });
    // The commerce list is requested with this token, so it must be there before the controllers
    // are made.
    await registry.find(CTTokenController).tokenFetch;
    registry.put(
      CommerceToolsCategoryController,
      new CommerceToolsCategoryController(undefined, undefined, answers),
      { permanent: true },
    );
    registry.put(
      ContentfulCategoryController,
      new ContentfulCategoryController(new ContentfulRepo({ answers }), undefined, [20, 20]),
      { permanent: true },
    );
    registry.lazyPut(AppCategoryController, () => new AppCategoryController(), { permanent: true });
    // This lookup builds the lazy tree and so starts the merge awaited next.
    const tree = registry.find(AppCategoryController);
    await tree.merged;
    return tree;
  }

  it("merges the tree from the lists kept by the last start at once, and again from the services' answers", async () => {
    const answers = new AnswerStore(`tree-answers-${++stores}`);
    // Reads the kept answers into memory before the start; the next test leaves this out on
    // purpose.
    await answers.load();
    await startTree(answers);
    // Waits for the menu's refresh to end, so that a late answer cannot overwrite the entry edited
    // below.
    await registry.find(ContentfulCategoryController).refreshed;
    // Keys contain the request's query, where the space in "Shop Menu" is written as a plus sign.
    const menuKey = answers.keys().find((k) => k.includes("fields.name=Shop+Menu"))!;
    expect(answers.keys().some((k) => k.includes("/ct/tallowen-qa/categories"))).toBe(true);
    // The last start's menu named a category differently.
    answers.put(menuKey, answers.get(menuKey)!.replaceAll('"MEATS"', '"MEAT & POULTRY"'));
    // Drops the first start's controllers, while `answers` stays in hand with the edited menu.
    registry.reset();

    // Clears the record of the first start, so the requests listed below belong to the second one.
    await gw.sb.admin("DELETE", "/requests");
    await gw.fault({ path: "/contentful/**", delayMs: 1500, times: 1 });
    await gw.fault({ path: "/ct/*/categories", delayMs: 1500, times: 1 });
    const tree = await startTree(answers);
    // Merged while both services are still to answer.
    const pending = (await gw.requests()).filter(
      (r) => r.path.includes("/ct/") || r.path.includes("/contentful/"),
    );
    // A null status marks a request still unanswered. Two nulls mean that one request per service
    // went out and that the merge waited for neither.
    expect(pending.map((r) => r.status)).toEqual([null, null]);
    // Only the edited entry holds this name, so the menu was taken from the store.
    expect(tree.appCatModel.categories[0]?.name).toBe("MEAT & POULTRY");
    expect(tree.getAlgoliaQueryBySlug("beef-and-steaks-ribeyes")).toBe("Meats_Ribeyes");
    await registry.find(ContentfulCategoryController).refreshed;
    await registry.find(CommerceToolsCategoryController).refreshed;
    // Both refreshes are over, and the service's own name has replaced the edited one in the same
    // tree object.
    expect(tree.appCatModel.categories[0]?.name).toBe("MEATS");
  });

  it("a menu the device reads only after the content service failed still builds the tree, and is asked for again", async () => {
    // The name is kept because three stores open it in turn: one writes the answers, one checks
    // that they were written, and one plays the next start.
    const name = `tree-answers-${++stores}`;
    const first = new AnswerStore(name);
    await first.load();
    await startTree(first);
    await registry.find(ContentfulCategoryController).refreshed;
    const menuKey = first.keys().find((k) => k.includes("fields.name=Shop+Menu"))!;
    first.put(menuKey, first.get(menuKey)!.replaceAll('"MEATS"', '"MEAT & POULTRY"'));
    // `put` may return before the device has the entry. A fresh store under the same name sees
    // only what was really written, so this polls until the edit is there; going on earlier could
    // start from the old menu.
    await vi.waitFor(async () => {
      const again = new AnswerStore(name);
      await again.load();
      expect(again.get(menuKey)).toContain("MEAT & POULTRY");
    });
    registry.reset();

    // A slow device: the kept answers are not read yet when the menu is asked for, which fails.
    await gw.fault({ path: "/contentful/**", status: 503, times: 1 });
    const tree = await startTree(new AnswerStore(name));
    // The tree counts as merged even without a menu, so startTree has returned already and the
    // kept name turns up some time later.
    await vi.waitFor(() => expect(tree.appCatModel.categories[0]?.name).toBe("MEAT & POULTRY"));
    // Behind it the menu is asked for again, and the service's answer replaces it.
    await registry.find(ContentfulCategoryController).refreshed;
    // The fault covered a single request, so the repeated one gets a real answer.
    expect(tree.appCatModel.categories[0]?.name).toBe("MEATS");
  });
});

describe("the More binding", () => {
  it("registers the More controller, which loads the More Menu with the installed version", async () => {
    // The shared environment has no name for the More menu, so it is set again here with one.
    Environment.resetForTests({ ...currentEnv(), CONTENTFUL_MORE_NAME: "More Menu" }, Flavor.qa);
    MoreContentfulViewBindings();
    const more = registry.find(ContentfulMoreController);
    // Checked before anything is awaited: the controller is loading as soon as it is found.
    expect(more.isLoading).toBe(true);
    await more.loading;
    expect(more.isLoading).toBe(false);
    expect(more.menuGroupContentful?.menus.map((m) => m.fields?.name)).toEqual([
      "ABOUT TALLOWEN",
      "CUSTOMER SERVICE",
      "LEGAL",
    ]);
    expect(more.version).toMatch(/^\d+\.\d+\.\d+/);
    // The 3 is the number of menus listed above.
    expect(logs.prints).toContain("menuGroupContentful: 3");
  });
});

describe("the content features' records", () => {
  it("add the pages, the second-pass step, the category starters and the welcome wait", () => {
    // The set is built directly and not registered, so its steps are only counted and none of them
    // runs.
    const app = new FeatureSet([contentfulFeature, moreFeature]);
    expect(app.steps("dependencies")).toHaveLength(1);
    expect(app.steps("token")).toHaveLength(3);
    expect(app.steps("welcome")).toEqual([waitForCategoryTree]);
    expect(app.homeSteps()).toHaveLength(1);
    // The root routes follow the order of the features in the list.
    expect(app.rootRoutes().map((r) => r.name)).toEqual(["/shop", "/more"]);
    expect(app.tabRoutes("home").find((r) => r.name === "/")?.page).toBeTypeOf("function");
    expect(app.tabRoutes("more").find((r) => r.name === "/")?.binding).toBeTypeOf("function");
  });
});
