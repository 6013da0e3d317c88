import { describe, expect, test } from "vitest";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openHome } from "../src/shopper.js";

useHarness();

describe("basket", () => {
  test("adding from a card shows the stepper with the reloaded quantity; plus and minus step it and minus at 1 removes it", async () => {
    await openHome();
    const card = await addFirstCard();
    expect(await card.getByLabel("Quantity").innerText()).toBe("1");
    await card.getByRole("button", { name: "One more" }).click();
    await expect.poll(() => card.getByLabel("Quantity").innerText()).toBe("2");
    await expect.poll(() => cartButton().innerText()).toMatch(/\$\d+\.\d{2}/);
    await harness.page.getByRole("img", { name: "2 items in the basket" }).waitFor();
    await card.getByRole("button", { name: "One less" }).click();
    await expect.poll(() => card.getByLabel("Quantity").innerText()).toBe("1");
    await card.getByRole("button", { name: "One less" }).click();
    await card.getByRole("button", { name: "ADD TO BASKET" }).waitFor();
    // Only the add is an add-to-cart; the steps change the line.
    await expect.poll(async () => (await harness.admin.analytics({ name: "add_to_cart" })).length).toBe(1);
    const [first] = await harness.admin.analytics({ name: "add_to_cart" });
    expect(first?.params).toMatchObject({ currency: "USD", value: 32.99 });
  });

  test("the basket sheet shows the lines, the delivery progress below the minimum, and the empty basket", async () => {
    const page = await openHome();
    await addFirstCard("FILET MIGNON");
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByText("BASKET", { exact: true }).waitFor();
    await sheet.getByText(/to reach the order minimum of/).waitFor();
    expect(await sheet.innerText()).toMatch(/Add\s*\$2\.01\s*to reach the order minimum of\s*\$35\.00/);
    await sheet.getByRole("button", { name: "CHECK OUT" }).waitFor();
    await sheet.getByRole("button", { name: "Remove from basket", exact: true }).click();
    await sheet.getByText("Looks like your basket is empty.", { exact: false }).waitFor();
    await sheet.getByRole("button", { name: "Continue Shopping" }).click();
    await expect
      .poll(() => page.getByRole("tab", { name: "Home" }).getAttribute("aria-selected"))
      .toBe("true");
  });

  test("checking out opens the web store with the same basket and placing the order records it", async () => {
    const page = await openHome();
    await addFirstCard("FILET MIGNON");
    await cartButton().click();
    await page.getByText("CHECK OUT").click();
    const store = page.frameLocator('[title="Web page"], [title="Checkout"]').first();
    await store.getByText("Filet Mignon").waitFor();
    await expect.poll(async () => (await harness.admin.analytics({ name: "begin_checkout" })).length).toBe(1);
    await store.getByRole("button", { name: /place order/i }).click();
    await store.getByText("THANK YOU!", { exact: false }).waitFor();
    await expect.poll(async () => (await harness.admin.orders()).length).toBe(1);
    await expect
      .poll(async () => (await harness.admin.analytics({ name: "purchase" })).length, { timeout: 10_000 })
      .toBe(1);
    // Back to the store's home page: the checkout and the basket close on the Home tab, with the basket empty.
    await store.getByRole("link", { name: /continue shopping/i }).click();
    await cartButton().waitFor();
    await expect.poll(() => cartButton().innerText()).toMatch(/\$0\.00/);
    expect(await page.getByRole("tab", { name: "Home" }).getAttribute("aria-selected")).toBe("true");
    expect(await page.locator("section[aria-label='Basket']").count()).toBe(0);
  });
});
