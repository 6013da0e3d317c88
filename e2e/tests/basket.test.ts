/*
 * Drives the basket in a real page, from a product card through the basket sheet to the store's
 * checkout, and checks what the shopper sees against what the harness's admin interface recorded.
 * Each test begins with openHome and builds its own basket, so amounts such as $2.01 follow from
 * the seeded prices. The last two groups put a handler in front of the cart's GET that edits the
 * gateway's real answer. That handler has to be installed before the first add, or the cart read
 * that follows the add would reach the page unedited.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openHome, signIn, tab } from "../src/shopper.js";

useHarness();

describe("basket", () => {
  test("adding from a card shows the stepper with the reloaded quantity; plus and minus step it and minus at 1 removes it", async () => {
    await openHome();
    const card = await addFirstCard();
    // Read once, because innerText waits for the element to exist but not for its number to
    // change. The steps below poll instead, since the earlier quantity can still be showing when
    // the click returns.
    expect(await card.getByLabel("Quantity").innerText()).toBe("1");
    await card.getByRole("button", { name: "One more" }).click();
    await expect.poll(() => card.getByLabel("Quantity").innerText()).toBe("2");
    await expect.poll(() => cartButton().innerText()).toMatch(/\$\d+\.\d{2}/);
    await harness.page.getByRole("img", { name: "2 items in the basket" }).waitFor();
    await card.getByRole("button", { name: "One less" }).click();
    await expect.poll(() => card.getByLabel("Quantity").innerText()).toBe("1");
    await card.getByRole("button", { name: "One less" }).click();
    // At quantity 1 a further step down leaves nothing to step, so the card goes back to its add
    // button.
    await card.getByRole("button", { name: "ADD TO BASKET" }).waitFor();
    // Only the add is an add-to-cart; the steps change the line.
    await expect.poll(async () => (await harness.admin.analytics({ name: "add_to_cart" })).length).toBe(1);
    const [first] = await harness.admin.analytics({ name: "add_to_cart" });
    // The value is the price of the single unit added. It stays 32.99 although the quantity
    // reached 2 afterwards, because the event belongs to the add alone.
    expect(first?.params).toMatchObject({ currency: "USD", value: 32.99 });
  });

  test("the basket sheet shows the lines, the delivery progress below the minimum, and the empty basket", async () => {
    const page = await openHome();
    await addFirstCard("FILET MIGNON");
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByText("BASKET", { exact: true }).waitFor();
    await sheet.getByText(/to reach the order minimum of/).waitFor();
    // One filet at 32.99 leaves 35.00 - 32.99 = 2.01 to go. The \s* parts accept the line breaks
    // innerText puts between separately laid out pieces of the sentence.
    expect(await sheet.innerText()).toMatch(/Add\s*\$2\.01\s*to reach the order minimum of\s*\$35\.00/);
    await sheet.getByRole("button", { name: "CHECK OUT" }).waitFor();
    await expectAccessible("basket sheet");
    await expectTapTargets("basket sheet");
    await sheet.getByRole("button", { name: "Remove from basket", exact: true }).click();
    await sheet.getByText("Looks like your basket is empty.", { exact: false }).waitFor();
    await expectAccessible("empty basket");
    await expectTapTargets("empty basket");
    await sheet.getByRole("button", { name: "Continue Shopping" }).click();
    // The tab is polled because the sheet's button both leaves the basket and selects Home, which
    // need not be finished when the click returns.
    await expect
      .poll(() => page.getByRole("tab", { name: "Home" }).getAttribute("aria-selected"))
      .toBe("true");
  });

  test("checking out opens the web store with the same basket and placing the order records it", async () => {
    const page = await openHome();
    await addFirstCard("FILET MIGNON");
    await cartButton().click();
    await page.getByText("CHECK OUT").click();
    // The store's frame is accepted under either title, and first() keeps the locator to one frame
    // should both match.
    const store = page.frameLocator('[title="Web page"], [title="Checkout"]').first();
    await store.getByText("Filet Mignon").waitFor();
    // The store's own page inside the frame is the web store's, not the app's.
    await expectAccessible("checkout", page, { exclude: ["iframe"] });
    await expectTapTargets("checkout");
    // Events are sent apart from the page's drawing, so a visible checkout does not mean that the
    // event has arrived yet.
    await expect.poll(async () => (await harness.admin.analytics({ name: "begin_checkout" })).length).toBe(1);
    // The seeded customers' histories are there already.
    const before = (await harness.admin.orders()).length;
    await store.getByRole("button", { name: /place order/i }).click();
    await store.getByText("THANK YOU!", { exact: false }).waitFor();
    await expect.poll(async () => (await harness.admin.orders()).length).toBe(before + 1);
    // The purchase event has up to ten seconds of its own, as it can arrive later than the order
    // it reports.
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

describe("basket lines as the gateway reports them", () => {
  test("removed lines by weight keep the basket, and a line by weight without a unit price shows no empty price", async () => {
    const page = await openHome();
    // The gateway reports a removed line in pounds and sends no unit price for the lines by weight.
    await page.route(/\/tallowen\/v1\/cart(\?|$)/, async (route) => {
      // The pattern ends at "cart" or its query string, so calls to paths below it, such as
      // cart/item, never get here. Other methods on the cart itself pass through untouched.
      if (route.request().method() !== "GET") return route.continue();
      // route.fetch makes the real request, so the lines and totals are the gateway's own. Passing
      // the response to fulfill keeps its status and headers while the edited JSON replaces the
      // body.
      const response = await route.fetch();
      const cart = await response.json();
      cart.removedLineItems = [
        { sku: "SF4005", name: "Whole Side of Salmon", quantity: 1.5, reason: "OUT_OF_STOCK" },
      ];
      // Only lines not sold at a fixed price lose their unit price, and they get null rather than
      // a missing member.
      for (const line of cart.lineItems) if (!line.isFixedPrice) line.perUnitPriceText = null;
      return route.fulfill({ response, json: cart });
    });
    await page.getByRole("searchbox", { name: "Search" }).fill("pork chops");
    const card = tab("Search").locator('[data-sku="PK2010"]');
    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    await card.getByLabel("Quantity").waitFor();
    // The badge counts units, not pounds: one pack of about 2.5 LB is "1 item".
    await harness.page.getByRole("img", { name: "1 item in the basket" }).waitFor();
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByText("Heritage Pork Chops, Family Pack").waitFor();
    await sheet.getByText(/Approx 2\.5 LB/).waitFor();
    // "/ LB" would be what remains of a unit price whose amount is missing. Counting once is
    // enough, since the line's name and weight have already been drawn.
    expect(await sheet.getByText("/ LB").count()).toBe(0);
  });
});

describe("the basket footer's delivery line", () => {
  // Each row gives the test's name, the customer to sign in (empty for a guest) and whether the
  // cart's delivery members are kept or stripped.
  test.each([
    ["a guest's basket below free shipping shows the charge", "", "keep"],
    ["a member's basket shows free delivery", "member@example.com", "keep"],
    ["an answer without delivery says it is added at checkout", "", "strip"],
  ])("%s", async (_name, customer, answer) => {
    const page = await openHome();
    // The cart answers as the gateway sends them (or without their delivery members).
    let last: { shippingTotal: number } | null = null;
    await page.route(/\/tallowen\/v1\/cart(\?|$)/, async (route) => {
      if (route.request().method() !== "GET") return route.continue();
      const response = await route.fetch();
      const cart = await response.json();
      // A total of zero is also what the member's row has, so the eligibility is set to null as
      // well. That leaves an answer which says nothing about delivery instead of one that says it
      // is free.
      if (answer === "strip") {
        cart.shippingTotal = 0;
        cart.rawShippingTotal = 0;
        cart.freeShippingEligibility = null;
      }
      last = cart;
      return route.fulfill({ response, json: cart });
    });
    if (customer) await signIn(customer);
    await addFirstCard("FILET MIGNON");
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByRole("button", { name: "CHECK OUT" }).waitFor();
    const footer = sheet.locator("footer");
    // The cast is needed because TypeScript does not follow the assignment inside the route
    // handler and would treat the variable as still null here.
    const charge = (last as { shippingTotal: number } | null)?.shippingTotal ?? 0;
    if (answer === "strip") {
      await footer.getByText("Delivery is added at checkout").waitFor();
      // The exact match matters: a loose one would also find the word in "Delivery is added at
      // checkout".
      expect(await footer.getByText("Delivery", { exact: true }).count()).toBe(0);
    } else if (customer) {
      // The gateway's own figure is checked first, so a change in the seeded shipping rules fails
      // here and not as a puzzling text mismatch.
      expect(charge).toBe(0);
      await footer.getByText("Free delivery").waitFor();
    } else {
      expect(charge).toBeGreaterThan(0);
      const row = footer.locator(".tl-cart-sheet__delivery");
      await row.getByText("Delivery", { exact: true }).waitFor();
      // The total is in cents: 1299 would be shown as "$ 12.99", with a space after the sign.
      await row.getByText(`$ ${(charge / 100).toFixed(2)}`).waitFor();
    }
    await expectAccessible("basket with its delivery line");
    await expectTapTargets("basket with its delivery line");
  });
});
