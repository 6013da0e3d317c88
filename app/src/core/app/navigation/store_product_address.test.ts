/*
 * Checks that store addresses are turned into SKUs, and SKUs into addresses, strictly by a
 * pattern. Each call passes its pattern explicitly, so the results do not depend on the
 * environment's STORE_PRODUCT_URL. The tables cover accepted spellings, refused addresses and
 * unusable patterns, and the last test joins both functions in a round trip.
 */
import { describe, expect, it } from "vitest";
import { storeProductSku, storeProductUrl } from "./store_product_address";

const PATTERN = "https://store.example/products/{sku}";

describe("the store's product address", () => {
  it.each([
    ["a product page", "https://store.example/products/BF1001", "BF1001"],
    ["with a trailing slash", "https://store.example/products/BF1001/", "BF1001"],
    ["with a query", "https://store.example/products/BF1001?utm_source=qr&x=1", "BF1001"],
    ["with a fragment", "https://store.example/products/BF1001#reviews", "BF1001"],
    ["with both", "https://store.example/products/BF1001/?ref=pkg#top", "BF1001"],
    ["with the default port written out", "https://store.example:443/products/PK2001", "PK2001"],
    ["with blanks around it", "  https://store.example/products/SF4010 ", "SF4010"],
    ["host in capitals", "https://STORE.example/products/SF4010", "SF4010"],
    ["an escaped SKU", "https://store.example/products/BF%201001", "BF 1001"],
    ["the products list", "https://store.example/products/", null],
    ["a page below a product", "https://store.example/products/BF1001/reviews", null],
    ["another store page", "https://store.example/pages/our-story", null],
    ["the checkout", "https://store.example/checkout?customer_zip=10001", null],
    ["a path that only begins alike", "https://store.example/productsBF1001", null],
    ["another site", "https://evil.example/products/BF1001", null],
    ["a look-alike host", "https://store.example.evil.example/products/BF1001", null],
    ["another port", "https://store.example:8443/products/BF1001", null],
    ["plain http of the store", "http://store.example/products/BF1001", null],
    ["credentials in it", "https://user:pw@store.example/products/BF1001", null],
    ["a javascript: text", "javascript:alert('https://store.example/products/BF1001')", null],
    ["the app's scheme", "tallowenfoods://products/BF1001", null],
    ["a data: text", "data:text/html,https://store.example/products/BF1001", null],
    ["a malformed escape", "https://store.example/products/BF%ZZ", null],
    ["an escaped slash", "https://store.example/products/BF%2F1001", null],
    ["no address at all", "BF1001", null],
  ])("%s: %s → %s", (_label, url, sku) => {
    // With this pattern the path must begin with "/products/" and nothing follows the SKU. The
    // bare list address loses its trailing slash, becomes "/products" and no longer matches.
    // "BF%2F1001" passes as one segment while escaped and is refused only after decoding, when it
    // contains a slash.
    expect(storeProductSku(url, PATTERN)).toBe(sku);
  });

  it.each([
    [
      "a path after the SKU",
      "https://store.example/p/{sku}/view",
      "https://store.example/p/BF1001/view/",
      "BF1001",
    ],
    [
      "a path after the SKU, missing",
      "https://store.example/p/{sku}/view",
      "https://store.example/p/BF1001",
      null,
    ],
    [
      "a sandbox on a port",
      "http://127.0.0.1:4010/products/{sku}",
      "http://127.0.0.1:4010/products/PL3001",
      "PL3001",
    ],
  ])("another pattern, %s", (_label, pattern, url, sku) => {
    // For "/p/BF1001/view/" the trailing slash is dropped, then "/p/" and "/view" are cut off,
    // leaving "BF1001". The port is part of the compared origin.
    expect(storeProductSku(url, pattern)).toBe(sku);
  });

  // The missing pattern is null and not undefined, because undefined would bring in the default
  // parameter from the environment.
  it.each([
    ["none", null],
    ["empty", ""],
    ["no placeholder", "https://store.example/products/"],
    ["not an address", "store/products/{sku}"],
    ["another scheme", "ftp://store.example/products/{sku}"],
  ])("with the pattern %s, no address is a product page", (_label, pattern) => {
    // Both functions depend on the same pattern check, so an unusable pattern must disable reading
    // and building alike.
    expect(storeProductSku("https://store.example/products/BF1001", pattern)).toBeNull();
    expect(storeProductUrl("BF1001", pattern)).toBeNull();
  });

  it("a product's address reads back as its SKU", () => {
    // "x?y#z" has to be written as "x%3Fy%23z"; unescaped, the question mark would start a query
    // and only "x" would be read back.
    for (const sku of ["BF1001", "MEMBERSHIP_MONTHLY", "a b", "x?y#z"]) {
      const url = storeProductUrl(sku, PATTERN);
      expect(url).not.toBeNull();
      expect(storeProductSku(url!, PATTERN)).toBe(sku);
    }
  });
});
