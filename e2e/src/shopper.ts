import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { SUBSCRIPTION_KEY } from "../../sandbox/src/testing.js";
import { grantNotifications, harness, type OpenOptions, openApp, plantPreferences } from "./harness.js";

/** A returning shopper's start: straight to the home shell for `zip`. */
export async function openHome(zip = "10001", options: OpenOptions = {}): Promise<Page> {
  await grantNotifications();
  await plantPreferences({ intro_viewed: true, zipcode: zip, zipValid: true, environment: "qa" });
  const page = await openApp(harness.page, options);
  await page.getByText("YOUR ZIP").waitFor();
  return page;
}

/**
 * A cart at 10001 (store 9013, region NE01) of one of each of `skus`, with
 * regional pricing on, planted as a returning shopper's at 10001 (only an
 * empty storage is filled, so this comes before `openHome`). Resolves to the cart's id.
 */
export async function plantBasketAt10001(skus: readonly string[]): Promise<string> {
  const { id } = await harness.admin.createCart();
  for (const sku of skus) {
    const response = await fetch(`${harness.sandbox.url}/tallowen/v1/cart/item`, {
      method: "PUT",
      headers: {
        "content-type": "application/json",
        "ocp-apim-subscription-key": SUBSCRIPTION_KEY,
        "x-tallowen-cart-id": id,
        "x-tallowen-store-id": "9013",
        "X-DISTRIBUTION-REGION": "NE01",
        "X-TALLOWEN-ZIPCODE": "10001",
      },
      body: JSON.stringify({ sku, quantity: 1 }),
    });
    expect(response.status).toBe(200);
  }
  await harness.admin.setRemoteConfig({ qa_ffRegionalPricing: true });
  await plantPreferences({
    intro_viewed: true,
    zipcode: "10001",
    zipValid: true,
    environment: "qa",
    "x-tallowen-cart-id": id,
  });
  return id;
}

/** The home shell's section of one tab ("Home", "Shop", "Search", ...). */
export const tab = (label: string): Locator => harness.page.locator(`[data-tab="${label}"]`);

/** The top bar's basket button. */
export const cartButton = (): Locator => harness.page.getByRole("button", { name: /^Basket\b/ });

/** Shop tab → MEATS → BEEF & STEAKS → `leaf`; resolves once the listing shows its cards. */
export async function openBeefListing(leaf: string): Promise<Locator> {
  await harness.page.getByRole("tab", { name: "Shop" }).click();
  const shop = tab("Shop");
  await shop.getByText("MEATS", { exact: true }).click();
  await shop.getByText("BEEF & STEAKS", { exact: true }).click();
  await shop.getByText(leaf, { exact: true }).click();
  await shop.getByRole("button", { name: "ADD TO BASKET" }).first().waitFor();
  return shop;
}

/** Adds the listing's first product to the basket; resolves with its card once the stepper shows. */
export async function addFirstCard(leaf = "FILET MIGNON"): Promise<Locator> {
  const card = (await openBeefListing(leaf)).locator("[data-sku]").first();
  await card.getByRole("button", { name: "ADD TO BASKET" }).click();
  await card.getByLabel("Quantity").waitFor();
  return card;
}

/** A returning shopper opening a product page's address (a shared link); resolves once its title shows. */
export async function openProductPage(sku: string, title: string, zip = "10001"): Promise<Locator> {
  await openHome(zip, { hash: `/product/${sku}` });
  const pageOf = harness.page.getByRole("article", { name: title });
  await pageOf.getByRole("heading", { name: title, level: 1 }).waitFor();
  return pageOf;
}

/** The seeded customers' password. */
export const PASSWORD = "Password1!";

/** The Account tab; resolves with its section once it shows the sign-in screen or the overview. */
export async function openAccountTab(): Promise<Locator> {
  await harness.page.getByRole("tab", { name: "Account" }).click();
  const account = tab("Account");
  await account
    .getByRole("heading", { name: /^(LOGIN|REGISTER|WELCOME\b.*)$/ })
    .first()
    .waitFor();
  return account;
}

/** Signs in on the Account tab's login step; resolves once the overview greets the customer. */
export async function signIn(email: string, password = PASSWORD): Promise<Locator> {
  const account = await openAccountTab();
  await account.getByRole("textbox", { name: "Email" }).fill(email);
  await account.getByLabel("Password", { exact: true }).fill(password);
  await account.getByRole("button", { name: "SECURE LOGIN" }).click();
  await account.getByRole("heading", { name: /^WELCOME / }).waitFor();
  return account;
}

/**
 * The content service's home page answered with a link to `url`, reading
 * `label`, in the first hero banner's text (for the pages opened after this).
 */
export async function linkFromHome(url: string, label: string): Promise<void> {
  await harness.context.route(/\/contentful\/.*content_type=landingPage/, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    for (const entry of [...json.items, ...(json.includes?.Entry ?? [])]) {
      if (entry.sys.id !== "text-steak-season-body") continue;
      entry.fields.content.content.push({
        nodeType: "paragraph",
        data: {},
        content: [
          {
            nodeType: "hyperlink",
            data: { uri: url },
            content: [{ nodeType: "text", value: label, marks: [], data: {} }],
          },
        ],
      });
    }
    await route.fulfill({ response, json });
  });
}
