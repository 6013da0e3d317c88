/*
 * Checks how long a SKU's controllers are kept, from the count of views showing it to their
 * removal from the registry. The first two groups give `SkuControllerUse` a tiny cap and a release
 * function that only records SKUs, so the order of release can be read from a list. The last group
 * runs the real release on the shared registry, which is reset before each test.
 */
import { render } from "@testing-library/react";
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core/app/registry";
import { ProductControllerV2 } from "../../core/controllers/product/product_controller_v2";
import {
  InventoryRestController,
  ProductInventoryControllerV2,
} from "../../core/controllers/product/product_inventory_controller_v2";
import { ProductRatingController } from "../../core/controllers/product/product_rating_controller";
import { StoreController } from "../../core/controllers/tallowen/store_controller";
import { releaseSkuControllers, SkuControllerUse, useShownSku } from "./product_controllers";

describe("SkuControllerUse", () => {
  it.each<[string, (use: SkuControllerUse) => void, string[]]>([
    [
      "lets the least recently shown go beyond the cap",
      (use) => {
        // With a cap of 2, mounting C makes three SKUs and releases A, then D releases B.
        // Unmounting never releases anything.
        for (const sku of ["A", "B", "C", "D"]) {
          use.mounted(sku);
          use.unmounted(sku);
        }
      },
      ["A", "B"],
    ],
    [
      "keeps what a view still shows",
      (use) => {
        // A keeps a count of 1, so the trim passes over it although it is the oldest: mounting C
        // releases B, and D releases C.
        use.mounted("A");
        for (const sku of ["B", "C", "D"]) {
          use.mounted(sku);
          use.unmounted(sku);
        }
      },
      ["B", "C"],
    ],
    [
      "counts a SKU shown again as recent",
      (use) => {
        // The second mount of A moves it behind B in the map, so C pushes out B.
        for (const sku of ["A", "B", "A", "C"]) {
          use.mounted(sku);
          use.unmounted(sku);
        }
      },
      ["B"],
    ],
  ])("%s", (_case, run, released) => {
    const gone: string[] = [];
    const use = new SkuControllerUse(2, (sku) => gone.push(sku));
    run(use);
    expect(gone).toEqual(released);
  });
});

function Shows({ sku, use }: { sku: string; use: SkuControllerUse }) {
  useShownSku(sku, use);
  return null;
}

describe("useShownSku", () => {
  it("holds a SKU while its view is mounted and lets it go once none is and others came after", () => {
    const gone: string[] = [];
    const use = new SkuControllerUse(1, (sku) => gone.push(sku));
    const page = render(createElement(Shows, { sku: "PAGE", use }));
    // While A is mounted the use holds two SKUs against a cap of 1, because both are shown.
    // Mounting B then finds A at zero views and releases it.
    for (const sku of ["A", "B"]) render(createElement(Shows, { sku, use })).unmount();
    // The oldest SKU, but its page still shows it.
    expect(gone).toEqual(["A"]);
    // This only lowers the count to zero. The next mount brings the map to PAGE, B, C, and the
    // trim drops PAGE and then B to get back to one.
    page.unmount();
    render(createElement(Shows, { sku: "C", use })).unmount();
    // The page was shown longest ago: it goes first now that nothing shows it.
    expect(gone).toEqual(["A", "PAGE", "B"]);
  });
});

describe("releaseSkuControllers", () => {
  beforeEach(() => registry.reset());

  it("takes the SKU's controllers out of the registry and the store's refresh list", () => {
    const refreshed: unknown[] = [];
    const store = { addInventoryController: (c: unknown) => refreshed.push(c) } as unknown as StoreController;
    store.removeInventoryController = (c) => refreshed.splice(refreshed.indexOf(c), 1);
    registry.put(StoreController, store);
    // `Object.create` gives an object of the class without running its constructor, so the test
    // needs none of the constructor's arguments or effects.
    const inventory = Object.create(ProductInventoryControllerV2.prototype) as ProductInventoryControllerV2;
    registry.put(ProductInventoryControllerV2, inventory, { tag: "S1", permanent: true });
    // Listed by hand, so that the release has an entry to remove from the store.
    refreshed.push(inventory);
    registry.put(ProductControllerV2, Object.create(ProductControllerV2.prototype), {
      tag: "S1",
      permanent: true,
    });
    registry.factory(InventoryRestController, () => ({}) as InventoryRestController, {
      tag: "S1",
      permanent: true,
    });
    // The promise never settles, so no review answer can arrive during the test.
    const noReviews = { getProductRating: () => new Promise<never>(() => {}) } as never;
    registry.put(ProductRatingController, new ProductRatingController("S1", () => noReviews), {
      tag: "S1",
      permanent: true,
    });
    // Same class under another tag: the release must delete by SKU, not by class.
    registry.put(ProductControllerV2, Object.create(ProductControllerV2.prototype), {
      tag: "S2",
      permanent: true,
    });

    // `ProductRestController` is not registered by this test although the release deletes it too,
    // so a token without an entry must not stop the rest.
    releaseSkuControllers("S1");
    for (const token of [
      ProductControllerV2,
      ProductInventoryControllerV2,
      InventoryRestController,
      ProductRatingController,
    ]) {
      expect(registry.isRegistered(token, "S1")).toBe(false);
    }
    expect(registry.isRegistered(ProductControllerV2, "S2")).toBe(true);
    // Holds only if the inventory controller is looked up before it is deleted; afterwards there
    // would be nothing to hand to the store.
    expect(refreshed).toEqual([]);
  });
});
