/*
 * Checks that a product's heart means the same thing wherever the product is drawn, and that it
 * agrees with the list the gateway holds for the shopper. The screen side is read from the heart's
 * pressed state, the gateway side through harness.admin, and the SKU taken from a card links the
 * two. The later tests follow a heart tapped while signed out, through to a sign-in or to the
 * shopper walking away from it.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { cartButton, openBeefListing, openHome, signIn, tab } from "../src/shopper.js";

useHarness();

/**
 * Takes anything that has getByRole, so a card, a basket line or a whole product page will do. A
 * name given as a string matches as a substring, so "Favorites" would match too; callers narrow
 * the place first.
 */
const heart = (where: { getByRole: ReturnType<typeof tab>["getByRole"] }) =>
  where.getByRole("button", { name: "Favorite" });
/**
 * Gives the attribute's text, "true" or "false", or null when it is absent. Compare it with
 * strings, since "false" is itself truthy.
 */
const pressed = async (button: ReturnType<typeof heart>) => button.getAttribute("aria-pressed");
const favoriteSkus = async (email: string) =>
  (await harness.admin.favorites(email)).lineItems.map((item) => item.sku);

describe("favourites", () => {
  test("a heart on a card fills, and the product shows on its page, the basket line and the favourites screen, where it is removed", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    const shop = await openBeefListing("FILET MIGNON");
    const card = shop.locator("[data-sku]").first();
    // Kept to find the same product again in the basket and on the favourites screen, where its
    // position may differ.
    const sku = (await card.getAttribute("data-sku"))!;
    // The heart has to be seen empty first, or the filled one after the tap would prove nothing.
    await expect.poll(() => pressed(heart(card))).toBe("false");
    await heart(card).click();
    await expect.poll(() => pressed(heart(card))).toBe("true");
    // Read once, without polling: by the time the heart is filled, the gateway must already hold
    // the SKU.
    expect(await favoriteSkus("shopper@example.com")).toEqual([sku]);

    // The product page shows it too, beside the basket control.
    const title = (await card.getAttribute("aria-label")) ?? "";
    await card.getByRole("button").first().click();
    const product = shop.getByRole("article", { name: title, exact: true });
    await product.getByRole("heading", { name: title, level: 1 }).waitFor();
    // The page's own button comes before the cards of its recommendations.
    await expect.poll(() => pressed(heart(product).first())).toBe("true");
    await expectAccessible("product page with a favourite");
    await page.getByRole("button", { name: "Back" }).first().click();

    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    await card.getByLabel("Quantity").waitFor();
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    const line = sheet.locator(`[data-sku="${sku}"]`);
    await expect.poll(() => pressed(heart(line))).toBe("true");
    await expectTapTargets("basket sheet with a favourite");
    // The sheet has to be gone before the tab bar is used.
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    await page.getByRole("tab", { name: "Account" }).click();
    await tab("Account").getByRole("button", { name: "Favorites" }).click();
    const favorites = tab("Account").getByRole("region", { name: "Favorites" });
    const favorite = favorites.locator(`[data-sku="${sku}"]`);
    await expect.poll(() => pressed(heart(favorite))).toBe("true");
    await expectAccessible("favorites");
    await expectTapTargets("favorites");
    // Tapping a filled heart removes the favourite. It was the only one, so the screen's empty
    // text appears and the gateway's list is back to [].
    await heart(favorite).click();
    await tab("Account").getByText("No Favorites").waitFor();
    expect(await favoriteSkus("shopper@example.com")).toEqual([]);
    await expectAccessible("no favorites");
  });

  test("hearts follow sign-in and sign-out; signed out, a heart leads to the sign-in screen and sends nothing", async () => {
    const page = await openHome();
    let shop = await openBeefListing("RIBEYES");
    // A function, so that it uses whatever shop holds when it is called; shop is assigned again
    // after the sign-in.
    const wagyu = () => shop.locator('[data-sku="BF1005"]');
    await expect.poll(() => pressed(heart(wagyu()))).toBe("false");
    await heart(wagyu()).click();
    await tab("Account").getByRole("heading", { name: "LOGIN" }).waitFor();
    expect(await page.getByRole("tab", { name: "Account" }).getAttribute("aria-selected")).toBe("true");
    // Not even a read of the list may go out while signed out, so the whole log for this path has
    // to be empty.
    expect(await harness.admin.requests({ path: "/tallowen/v1/customer/favorites" })).toEqual([]);

    await signIn("member@example.com");
    await page.getByRole("tab", { name: "Shop" }).click();
    shop = tab("Shop");
    await expect.poll(() => pressed(heart(wagyu()))).toBe("true");
    await page.getByRole("tab", { name: "Account" }).click();
    await tab("Account").getByRole("button", { name: "LOGOUT" }).click();
    // The login heading shows that the sign-out has finished before the listing is looked at
    // again.
    await tab("Account").getByRole("heading", { name: "LOGIN" }).waitFor();
    await page.getByRole("tab", { name: "Shop" }).click();
    await expect.poll(() => pressed(heart(wagyu()))).toBe("false");
  });

  test("a heart tapped signed out becomes a favourite once the shopper signs in", async () => {
    const page = await openHome();
    const shop = await openBeefListing("FILET MIGNON");
    const card = shop.locator("[data-sku]").first();
    const sku = (await card.getAttribute("data-sku"))!;
    await heart(card).click();
    await tab("Account").getByRole("heading", { name: "LOGIN" }).waitFor();
    // Until the sign-in the tap lives in the app alone; the gateway's list is still empty.
    expect(await favoriteSkus("shopper@example.com")).toEqual([]);
    await signIn("shopper@example.com");
    // Polled because the favourite is sent as a result of the sign-in and may arrive after signIn
    // returns.
    await expect.poll(() => favoriteSkus("shopper@example.com")).toEqual([sku]);
    await page.getByRole("tab", { name: "Shop" }).click();
    await expect.poll(() => pressed(heart(tab("Shop").locator(`[data-sku="${sku}"]`)))).toBe("true");
    await expectAccessible("listing with the favourite made at sign-in");
  });

  test("a heart tapped signed out is dropped when the shopper leaves the sign-in screen", async () => {
    const page = await openHome();
    const shop = await openBeefListing("FILET MIGNON");
    const card = shop.locator("[data-sku]").first();
    await heart(card).click();
    await tab("Account").getByRole("heading", { name: "LOGIN" }).waitFor();
    // Going to another tab is what drops the tap. Without this step the sign-in would turn it into
    // a favourite, as in the test before.
    await page.getByRole("tab", { name: "Home" }).click();
    await signIn("shopper@example.com");
    // The sign-in's own read of the list is all that is sent.
    await expect
      .poll(async () => (await harness.admin.requests({ path: "/tallowen/v1/customer/favorites" })).length)
      .toBeGreaterThan(0);
    // Reads of the list are expected here, so only POSTs count as failures. The poll above comes
    // first because an empty log would pass this check before the app had sent anything.
    expect(
      (await harness.admin.requests({ path: "/tallowen/v1/customer/favorites" })).filter(
        (r) => r.method === "POST",
      ),
    ).toEqual([]);
    expect(await favoriteSkus("shopper@example.com")).toEqual([]);
  });
});
