/*
 * Checks where an address from content ends up: the app's own product page, the web page opener,
 * or nowhere. Both destinations are slots that only record their argument, so each row states the
 * full outcome as two lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { registerFeatures } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { openWebPage } from "./web_page";

let products: string[];
let pages: string[];

// The registry is emptied before the slots are filled, so each row starts with these recorders
// alone and with fresh lists.
beforeEach(() => {
  registry.reset();
  Environment.resetForTests({ STORE_PRODUCT_URL: "https://store.example/products/{sku}" }, Flavor.qa);
  products = [];
  pages = [];
  registerFeatures([
    {
      name: "stand-in",
      slots: {
        openProductPage: (sku) => {
          products.push(sku);
          return true;
        },
        webPageOpener: (url) => {
          pages.push(url);
        },
      },
    },
  ]);
});

describe("a web page opened from content", () => {
  it.each([
    ["the store's product page", "https://store.example/products/BF1001/?ref=menu", ["BF1001"], []],
    ["another store page", "https://store.example/pages/faq", [], ["https://store.example/pages/faq"]],
    [
      "a product page of another site",
      "https://other.example/products/BF1001",
      [],
      ["https://other.example/products/BF1001"],
    ],
    ["another scheme", "tallowenfoods://products/BF1001", [], []],
  ])("%s", async (_label, url, expectedProducts, expectedPages) => {
    // In the first row the trailing slash and the query do not stop BF1001 from being recognised.
    // The last row fails the http check, so the function returns before either slot is reached and
    // both lists stay empty.
    await openWebPage(url);
    expect(products).toEqual(expectedProducts);
    expect(pages).toEqual(expectedPages);
  });
});
