/*
 * Runs the address helpers over tables of cases, with null standing for every refusal. One suite
 * covers absolute addresses and the schemes they may have, the other the fragments that name a
 * page of the app. The second table of the fragment suite goes both ways, so writing and reading
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { formatAppAddress, parseAppAddress, parseWebAddress, webOrigin } from "./web_address";

describe("parseWebAddress", () => {
  // An undefined scheme list makes the parameter's default apply, so the same mailto address is
  // refused in one row and accepted in the next, where its scheme is listed.
  it.each([
    ["https://store.example/a?b#c", undefined, "https://store.example/a?b#c"],
    ["  http://127.0.0.1:4010/x  ", undefined, "http://127.0.0.1:4010/x"],
    ["javascript:alert(1)", undefined, null],
    ["file:///etc/passwd", undefined, null],
    ["/relative/path", undefined, null],
    ["http://", undefined, null],
    ["not an address", undefined, null],
    ["mailto:help@store.example", undefined, null],
    ["mailto:help@store.example", ["mailto:", "http:", "https:"], "mailto:help@store.example"],
    ["tel:+18005550142", ["tel:"], "tel:+18005550142"],
  ])("%s with %j gives %s", (url, schemes, expected) => {
    expect(parseWebAddress(url, schemes)?.href ?? null).toBe(expected);
  });

  it("gives the origin of web addresses only", () => {
    // The port stays in the origin because 8443 is not the default of https.
    expect(webOrigin("https://store.example:8443/p?q")).toBe("https://store.example:8443");
    expect(webOrigin("data:text/html,hi")).toBeNull();
  });
});

describe("parseAppAddress", () => {
  // Paths are split before they are unescaped, so "a%2Fb" stays one segment. "/shop//" loses one
  // slash, and the "/shop/" left over holds one empty segment, which gives null.
  it.each([
    ["/product/BF1001", { page: "product", sku: "BF1001" }],
    ["/product/BF1001/", null],
    ["/product/", null],
    ["/product/a/b", null],
    ["/shop", { page: "shop", path: [] }],
    ["/shop/", { page: "shop", path: [] }],
    ["/shop/meats", { page: "shop", path: ["meats"] }],
    ["/shop/meats/beef-and-steaks/", { page: "shop", path: ["meats", "beef-and-steaks"] }],
    [
      "/shop/meats/beef-and-steaks/beef-and-steaks-ribeyes",
      {
        page: "shop",
        path: ["meats", "beef-and-steaks", "beef-and-steaks-ribeyes"],
      },
    ],
    ["/shop/gift%20cards/a%2Fb", { page: "shop", path: ["gift cards", "a/b"] }],
    ["/shop//", null],
    ["/shop/meats//pork", null],
    ["/shop/%E0%A4%A", null],
    ["/shopping", null],
    ["/Shop/meats", null],
    ["shop/meats", null],
    ["", null],
    ["/nowhere", null],
  ])("%j names %j", (fragment, expected) => {
    expect(parseAppAddress(fragment)).toEqual(expected);
  });

  it.each([
    [{ page: "product", sku: "PK2001" }, "/product/PK2001"],
    [{ page: "shop", path: [] }, "/shop"],
    [{ page: "shop", path: ["meats", "pork-chops"] }, "/shop/meats/pork-chops"],
    [{ page: "shop", path: ["gift cards", "a/b", "100%"] }, "/shop/gift%20cards/a%2Fb/100%25"],
  ] as const)("%j is written %j and read back", (address, fragment) => {
    expect(formatAppAddress(address)).toBe(fragment);
    expect(parseAppAddress(fragment)).toEqual(address);
  });
});
