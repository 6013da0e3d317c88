/*
 * Checks rulesFor as a table of cases: each row pairs a flow and an address with the source that
 * led there, and lists the rules expected back. The cases share one fixed store, passed as the
 * fourth argument, so the expected lists rest on the origins written here. Rows with an empty list
 * matter as much as the others, since handlePostCheckout in the checkout controller places orders
 * and closes pages on the rules it gets. Two further tests cover addresses that are not web
 * addresses and a store without a home page.
 */
import { describe, expect, it } from "vitest";
import type { NavigationSource } from "../../platform/webview/navigation_source";
import { rulesFor, type StorePageRule, type StoreSite, type WebViewFlow } from "./store_pages";

const STORE = "https://www.store.example";
const CHECKOUT = "https://checkout.store.example";
const FOREIGN = "https://offers.example";
/**
 * Both origins count as the store's own, but home is STORE alone. FOREIGN is left out on purpose,
 * so it can serve as the other site, both as the page reached and as the source.
 */
const store: StoreSite = { origins: [STORE, CHECKOUT], home: STORE };

const app: NavigationSource = { kind: "app" };
/**
 * Must not be treated like the app: the same confirmation or logout address that yields a rule
 * from app yields none from here.
 */
const unknown: NavigationSource = { kind: "unknown" };
const page = (url: string): NavigationSource => ({ kind: "page", url });

/**
 * The order must match the parameters of the it.each callback, which receives each tuple spread
 * out.
 */
type Row = [WebViewFlow, string, NavigationSource, StorePageRule[]];

describe("rulesFor: flow × page reached × what led there", () => {
  const rows: Row[] = [
    // Checkout: the store's own pages lead to its confirmation, thank-you and home pages.
    [
      "checkout",
      `${CHECKOUT}/checkout/confirmation?order=1001`,
      page(`${CHECKOUT}/checkout`),
      ["confirmation"],
    ],
    ["checkout", `${CHECKOUT}/checkouts/c1/thank_you`, page(`${CHECKOUT}/checkout`), ["completion"]],
    ["checkout", `${STORE}/`, page(`${CHECKOUT}/checkout/confirmation`), ["storeHome"]],
    ["checkout", `${STORE}/`, app, ["storeHome"]],
    ["checkout", `${CHECKOUT}/checkout/confirmation/`, app, ["confirmation"]],
    ["checkout", `${CHECKOUT}/checkout/confirmation/1001`, page(`${CHECKOUT}/checkout`), ["confirmation"]],
    // ... but never by a word elsewhere in the address.
    ["checkout", `${CHECKOUT}/checkout?step=confirmation`, page(`${CHECKOUT}/checkout`), []],
    ["checkout", `${CHECKOUT}/pages/faq?x=thank_you`, page(`${CHECKOUT}/checkout`), []],
    ["checkout", `${CHECKOUT}/confirmation-help`, page(`${CHECKOUT}/checkout`), []],
    ["checkout", `${STORE}/?home`, page(`${CHECKOUT}/checkout`), []],
    ["checkout", `${STORE}//`, page(`${CHECKOUT}/checkout`), []],
    // ... nor when another site, or nobody known, sent the frame there.
    ["checkout", `${CHECKOUT}/checkout/confirmation`, page(`${FOREIGN}/win`), []],
    ["checkout", `${CHECKOUT}/checkouts/c1/thank_you`, page(`${FOREIGN}/`), []],
    ["checkout", `${STORE}/`, page(`${FOREIGN}/`), []],
    ["checkout", `${CHECKOUT}/checkout/confirmation`, unknown, []],
    // ... nor on another site's pages of those names.
    ["checkout", `${FOREIGN}/checkout/confirmation`, page(`${CHECKOUT}/checkout`), []],
    ["checkout", `${FOREIGN}/`, app, []],
    // The checkout knows no sign-out page.
    ["checkout", `${STORE}/account/logout`, page(`${STORE}/`), []],

    // The account pages: the store's own sign-out page only.
    ["account", `${STORE}/account/logout`, page(`${STORE}/become-a-member/`), ["logout"]],
    ["account", `${STORE}/account/logout/`, app, ["logout"]],
    ["account", `${STORE}/account/logout`, page(`${FOREIGN}/form`), []],
    ["account", `${STORE}/account/logout`, unknown, []],
    ["account", `${STORE}/pages/faq?x=logout`, page(`${STORE}/`), []],
    ["account", `${STORE}/logout`, page(`${STORE}/`), []],
    ["account", `${FOREIGN}/account/logout`, app, []],
    ["account", `${STORE}/newsletter/thank_you`, page(`${STORE}/newsletter`), []],
    ["account", `${CHECKOUT}/checkout/confirmation`, page(`${CHECKOUT}/checkout`), []],

    // Every other opening: nothing, wherever it goes and whatever led there.
    ["general", `${STORE}/account/logout`, page(`${STORE}/`), []],
    ["general", `${STORE}/account/logout`, app, []],
    ["general", `${STORE}/newsletter/thank_you`, page(`${STORE}/newsletter`), []],
    ["general", `${CHECKOUT}/checkout/confirmation`, page(`${CHECKOUT}/checkout`), []],
    ["general", `${STORE}/`, page(`${STORE}/pages/faq`), []],
    ["general", `${STORE}/account/logout`, page(`${FOREIGN}/`), []],
  ];
  // toEqual compares the whole array, so an empty list demands that no rule at all comes back, and
  // an extra rule fails the row.
  it.each(rows)("%s: %s from %j → %j", (flow, url, from, expected) => {
    expect(rulesFor(flow, url, from, store)).toEqual(expected);
  });

  // The source is app, which the table accepts for both flows, so only the address can be the
  // reason for the empty result. The second text must also give an empty list rather than throw.
  it("reads nothing from addresses that are not web addresses", () => {
    expect(rulesFor("account", "javascript:location='/account/logout'", app, store)).toEqual([]);
    expect(rulesFor("checkout", "not an address", app, store)).toEqual([]);
  });

  // The same address and source give storeHome in the table, where home is STORE. The origin is
  // still listed here, so the home setting decides.
  it("a store without a home page setting closes nothing", () => {
    expect(rulesFor("checkout", `${STORE}/`, app, { origins: [STORE], home: "" })).toEqual([]);
  });
});
