/*
 * Runs the product and inventory controllers against an HTTP sandbox and checks the published
 * state, the requests the sandbox recorded and the captured prints. Looking a controller up
 * already starts its read, so a token, store or fault has to be in place before the first lookup.
 * Each read is then awaited through `settled`, which watches `loading`; a failed read also ends
 * there and shows as null data rather than as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../app/registry";
import { captureLogs, type LogCapture } from "../../data/api/test_support";
import { ProductO1Model } from "../../data/models/product/product_o1_model";
import { isOutOfStock } from "../../data/models/product/sku_inventory_model";
import { GetProductInventoryO1RestConfig } from "../../generic_controllers/configs/product_inventory_o1_rest_config";
import { ProductO1RestConfig } from "../../generic_controllers/configs/product_o1_rest_config";
import {
  findProductController,
  ProductControllerV2,
  replaceProductController,
} from "./product_controller_v2";
import { findInventoryController } from "./product_inventory_controller_v2";
import { catalogueSandbox, settled, startShopping, startToken } from "./test_support";

/**
 * Called at module level because it registers its own `beforeEach`, which has to apply to both
 * describe blocks.
 */
const sandbox = catalogueSandbox();
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

const productPath = (sku: string) => `/ct/tallowen-qa/products/key=${sku}`;
/**
 * Takes the store number, not the ZIP: shopping at 10001 asks for store 9013.
 */
const inventoryPath = (store: string, sku: string) =>
  `/tallowen/v1/product/inventory/rough/store/${store}/sku/${sku}`;

describe("product request", () => {
  it("asks for the record by key with the anonymous bearer token and the expansions", async () => {
    // The token has to arrive before the config is built; the last case of this block shows the
    // request going out without one and answered by 401.
    await startToken();
    const config = new ProductO1RestConfig("BF1001");
    expect(config.url).toBe(
      `${sandbox.sb.url}/ct/tallowen-qa/products/key=BF1001` +
        "?expand=productType&expand=masterData.current.masterVariant.attributes[*].value[*]",
    );
    expect(config).toMatchObject({ tag: "BF1001", body: "", host: sandbox.sb.url });
    expect(Object.keys(config.headers ?? {})).toEqual(["Authorization", "Content-Type"]);
    expect(config.headers?.Authorization).toMatch(/^Bearer ct_/);
  });

  it("keeps a key with URL characters inside the key segment", () => {
    // The second argument supplies the token, so this case needs no token controller. With "/",
    // "?" and "#" encoded, the ".." stays inside one segment and the key cannot shorten the path
    // or open a query.
    const config = new ProductO1RestConfig("A/../B?x#y", () => "t");
    expect(new URL(config.url).pathname).toBe("/ct/tallowen-qa/products/key=A%2F..%2FB%3Fx%23y");
  });

  it("is built without a token when none is there, which reads as unreadable", async () => {
    const controller = findProductController("BF1001");
    await settled(() => controller.loading);
    expect(controller.product).toBeNull();
    // The request is still sent without a token; the 401 answer is what leaves the product null.
    const [sent] = await sandbox.requests(productPath("BF1001"));
    expect(sent?.status).toBe(401);
    expect(logs.prints.some((p) => p.startsWith("ProductO1RestConfig: no commerce token for BF1001"))).toBe(
      true,
    );
  });
});

describe("ProductControllerV2", () => {
  it("reads a SKU once, however often it is looked up", async () => {
    await startShopping();
    const first = findProductController("BF1002");
    // Loading is already true on return, so the lookup itself began the read.
    expect(first.loading).toBe(true);
    await settled(() => first.loading);
    expect(findProductController("BF1002")).toBe(first);
    expect(registry.find(ProductControllerV2, "BF1002")).toBe(first);
    expect(first.product).toBeInstanceOf(ProductO1Model);
    expect(first.product?.sku).toBe("BF1002");
    expect(await sandbox.requests(productPath("BF1002"))).toHaveLength(1);
  });

  it("leaves no product for a record that breaks the format", async () => {
    await startShopping();
    const controller = findProductController("SF4099");
    await settled(() => controller.loading);
    expect(controller.product).toBeNull();
    expect(
      logs.prints.some((p) => p.startsWith("Error caught in automatic rest controller: ModelParseError")),
    ).toBe(true);
  });

  it("reads afresh when replaced", async () => {
    await startShopping();
    const first = findProductController("BF1002");
    // Let the first read finish, so that the two requests counted below are one per controller.
    await settled(() => first.loading);
    const second = replaceProductController("BF1002");
    expect(second).not.toBe(first);
    await settled(() => second.loading);
    expect(second.product?.sku).toBe("BF1002");
    expect(await sandbox.requests(productPath("BF1002"))).toHaveLength(2);
  });
});

describe("ProductInventoryControllerV2", () => {
  it("reads the level in the shopper's store once and again after every store change", async () => {
    // The store controller has to be registered first: the inventory controller joins its list on
    // construction, and that list is how a store change reaches it.
    const store = await startShopping("10001");
    const inventory = findInventoryController("SF4003");
    expect(findInventoryController("SF4003")).toBe(inventory);
    expect(store.inventoryControllers).toEqual([inventory]);
    await settled(() => inventory.loading);
    expect(isOutOfStock(inventory.inventory)).toBe(true);

    // The same controller object is refreshed: the new ZIP resolves to store 9021, and the second
    // path below carries that number.
    await store.updateStore("60601");
    await settled(() => inventory.loading);
    expect(inventory.inventory?.quantity).toBe("HIGH");
    expect(isOutOfStock(inventory.inventory)).toBe(false);

    expect((await sandbox.requests("/product/inventory/")).map((r) => r.path)).toEqual([
      inventoryPath("9013", "SF4003"),
      inventoryPath("9021", "SF4003"),
    ]);
    expect(store.inventoryControllers).toHaveLength(1);
  });

  it("counts a failed read as in stock", async () => {
    await startShopping("10001");
    // Set before the lookup, because constructing the controller sends the request at once.
    await sandbox.fault({ path: inventoryPath("9013", "SF4003"), status: 500, malformed: true });
    const inventory = findInventoryController("SF4003");
    await settled(() => inventory.loading);
    expect(inventory.inventory).toBeNull();
    expect(isOutOfStock(inventory.inventory)).toBe(false);
  });

  // Each row's source yields what the config is given to find the store with: nothing, a function
  // answering null, or one answering an empty store list. All three end at 9013, but the printed
  // line differs for the null answer.
  it.each([
    ["no store controller", () => null, "9013", "Error getting store id, using default store id: 9013"],
    ["no store answer", () => () => null, "9013", "Using default store id: 9013"],
    [
      "a store answer without stores",
      () => () => ({ stores: [], membershipEligible: true }) as never,
      "9013",
      "Error getting store id, using default store id: 9013",
    ],
  ])("asks for store 9013 with %s", (_label, source, storeId, printed) => {
    const storeData = source();
    // Null becomes undefined here, so the first row builds the config as if no second argument
    // were passed.
    const config = new GetProductInventoryO1RestConfig("SF4003", storeData ?? undefined);
    expect(config.storeId).toBe(storeId);
    expect(new URL(config.url).pathname).toBe(inventoryPath(storeId, "SF4003"));
    expect(config.tag).toBe("SF4003");
    expect(logs.prints).toContain(printed);
  });

  it("sends nothing for a SKU that cannot be a path segment", async () => {
    await startShopping("10001");
    // Percent-encoding leaves dots alone, and URL parsing would resolve a ".." segment to its
    // parent path. The read ends without a request, and the missing level counts as in stock.
    const inventory = findInventoryController("..");
    await settled(() => inventory.loading);
    expect(isOutOfStock(inventory.inventory)).toBe(false);
    expect(await sandbox.requests("/product/inventory/")).toEqual([]);
  });
});
