/*
 * Checks the order list and order pages of the Account tab against what the backend holds. A test
 * signs in, opens the list and then reads the screen, while the harness's admin side supplies the
 * same orders and carts as the reference. The basket's cart is found through the id the app keeps
 * in browser storage, so it can be looked up once the basket shows its items. Amounts are compared
 * in whole cents, the unit in which the backend gives an order's total.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openHome, signIn, tab } from "../src/shopper.js";

useHarness();

const account = () => tab("Account");
/**
 * The name pattern keeps out other articles, such as an order's product lines, which can be named
 * by a bare SKU.
 */
const orderCards = () => account().getByRole("article", { name: /^Order #/ });

/** The overview's "My Orders"; resolves with the list's cards once they show. */
async function openMyOrders() {
  // Does not select the Account tab itself. Right after signIn that isn't needed, but a test that
  // went shopping in between has to tap the tab first.
  await account().getByRole("button", { name: "My Orders" }).click();
  await account().getByRole("region", { name: "My Orders" }).waitFor();
}

/** Places the basket's order on the web store's checkout page; resolves with its number. */
async function placeOrderAtCheckout(): Promise<string> {
  // Needs a signed-in shopper with something in the basket. The checkout is a frame, so `store`
  // finds what is inside it and `page` what the app draws around it.
  const page = harness.page;
  await cartButton().click();
  await page.getByRole("button", { name: "CHECK OUT" }).click();
  const store = page.frameLocator('[title="Checkout"]');
  await store.getByRole("button", { name: /place order/i }).click();
  // Read before Continue Shopping closes the page that shows it. The "#" is dropped to match the
  // backend's orderNumber.
  const number = (await store.locator("#order-number").innerText()).replace("#", "");
  await store.getByRole("link", { name: /continue shopping/i }).click();
  // Resolves after the basket has left the page, so that it cannot cover what the caller taps
  // next.
  await page.locator("section[aria-label='Basket']").waitFor({ state: "detached" });
  return number;
}

/**
 * Formatted in the time zone of the test process, in the list's wording: short month, day without
 * a leading zero, year.
 */
const today = () =>
  new Intl.DateTimeFormat("en-US", { year: "numeric", month: "short", day: "numeric" }).format(new Date());

describe("my orders", () => {
  test("an order placed at checkout shows first with its number, date, state and total; its page lists its products", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    await addFirstCard("FILET MIGNON");
    const number = await placeOrderAtCheckout();
    // Takes the first order the backend returns, which must be the new one; the next line would
    // fail on an empty list too.
    const [placed] = await harness.admin.orders("shopper@example.com");
    expect(placed?.orderNumber).toBe(number);

    await page.getByRole("tab", { name: "Account" }).click();
    await openMyOrders();
    const first = orderCards().first();
    await first.getByText(`ORDER: #${number}`).waitFor();
    await first.getByText(`Placed: ${today()}`).waitFor();
    await first.getByText("Order Placed").waitFor();
    // The total is in cents: 2899 becomes "$28.99", here without the space that prices on the
    // order page have.
    await first.getByText(`$${(Number(placed?.totalPrice) / 100).toFixed(2)}`).waitFor();
    // The order just placed is one of the six, so five others are listed with it.
    expect(await orderCards().count()).toBe(6);
    await account().getByText("GET FREE SHIPPING WITH TALLOWEN UNLIMITED").waitFor();
    await expectAccessible("my orders");
    await expectTapTargets("my orders");

    await first.getByRole("button", { name: `Open order #${number}` }).click();
    const order = page.getByRole("article", { name: `Order #${number}` });
    await order.getByText("SHIPPING ADDRESS").waitFor();
    await order.getByText("410 W 23rd St").waitFor();
    await order.getByText("Filet Mignon", { exact: true }).waitFor();
    await order.getByText("Qty: 1").waitFor();
    const picture = order.locator(".tl-order-line__image").first();
    // naturalWidth is 0 until a picture has loaded and stays 0 if it fails, so a value above 0
    // proves that it arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute("src")).toContain("/images/products/");
    await expectAccessible("order page");
    await expectTapTargets("order page");
    // A product of the order opens its page over the order's.
    await order.getByRole("button", { name: "Open Filet Mignon" }).click();
    await page.getByRole("heading", { name: "Filet Mignon", level: 1, exact: true }).waitFor();
    await page.getByRole("button", { name: "Back" }).first().click();
    // Back from the product must land on the order, not on the list beneath it.
    await order.getByText("SHIPPING ADDRESS").waitFor();
  });

  test("an older order ships elsewhere than it was billed, and a product no longer sold shows as such", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    await openMyOrders();
    await account().getByRole("button", { name: "Open order #TL40028311" }).click();
    const discounted = page.getByRole("article", { name: "Order #TL40028311" });
    await discounted.getByText("88 Orchard St").waitFor();
    // Means something just because the wait above has already seen the shipping address drawn.
    expect(await discounted.getByText("410 W 23rd St").count()).toBe(0);
    await page.getByRole("button", { name: "Back" }).first().click();

    await account().getByRole("button", { name: "Open order #TL39917402" }).click();
    const shipped = page.getByRole("article", { name: "Order #TL39917402" });
    // The line goes by its SKU. It still shows the price paid, has the placeholder picture, and
    // offers no button, as there is no product page to open.
    const retired = shipped.getByRole("article", { name: "SF4098" });
    await retired.getByText("No longer available").waitFor();
    await retired.getByText("$ 28.99").waitFor();
    expect(await retired.locator("img").getAttribute("src")).toBe("assets/images/no_image_found_m.png");
    expect(await retired.getByRole("button").count()).toBe(0);
    await shipped.getByText("Applewood Smoked Bacon").waitFor();
    await expectAccessible("order with a retired product");
  });

  test("reorder puts the order's products into the basket; tracking opens the store's page for the order", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    await openMyOrders();
    const discounted = account().getByRole("article", { name: "Order #TL40028311" });
    await discounted.getByRole("button", { name: "REORDER" }).click();
    // Counts pieces, not products: 2 of BF1010 and 1 of SF4002 make 3. Waiting for it also ensures
    // that the cart exists before its id is read.
    await page.getByRole("img", { name: "3 items in the basket" }).waitFor();
    // The id is stored as JSON, so its quotes have to be parsed away. A missing key becomes the
    // text "null" and parses to null instead of throwing.
    const cartId = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("CapacitorStorage.x-tallowen-cart-id"))) ?? "null",
    ) as string;
    const cart = await harness.admin.cart(cartId);
    // The exact list, so anything added besides the order's two products would fail.
    expect(cart.lineItems.map((l) => [l.sku, l.quantity])).toEqual([
      ["BF1010", 2],
      ["SF4002", 1],
    ]);

    // A pickup has nothing to track from the list.
    const pickup = account().getByRole("article", { name: "Order #TL39550178" });
    expect(await pickup.getByRole("button", { name: "TRACK SHIPMENT" }).count()).toBe(0);
    await discounted.getByRole("button", { name: "TRACK SHIPMENT" }).click();
    const tracking = page.frameLocator('[title="Web page"]');
    await tracking.getByRole("heading", { name: "Order #TL40028311" }).waitFor();
    await tracking.getByText("Order Placed").waitFor();
    // The frame holds the store's page, so the check is kept to the app's own elements around it.
    await expectAccessible("order tracking", page, { exclude: ['[title="Web page"]'] });
    await page.getByRole("button", { name: "Back" }).first().click();
    await account().getByRole("region", { name: "My Orders" }).waitFor();
  });

  test("a reorder names the products it could not add; one that adds everything says nothing", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    await openMyOrders();
    // Everything in this order is still sold, so this reorder must stay silent; a dialog left by
    // it would show up in the count below.
    await account()
      .getByRole("article", { name: "Order #TL40028311" })
      .getByRole("button", { name: "REORDER" })
      .click();
    await page.getByRole("img", { name: "3 items in the basket" }).waitFor();

    // TL39917402 holds SF4098, which the catalogue no longer sells, and two PK2020.
    await account()
      .getByRole("article", { name: "Order #TL39917402" })
      .getByRole("button", { name: "REORDER" })
      .click();
    // The title counts products that failed, not pieces: SF4098 alone makes it 1.
    const dialog = page.getByRole("dialog", { name: "1 product could not be added" });
    await dialog.getByText(/Not added: Item SF4098 \(no longer available\)\./).waitFor();
    // The plain reorder before it left no dialog of its own.
    expect(await page.getByRole("dialog").count()).toBe(1);
    await expectAccessible("reorder with a product not added");
    await expectTapTargets("reorder with a product not added");
    // The rest of the order is in the basket.
    const cartId = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("CapacitorStorage.x-tallowen-cart-id"))) ?? "null",
    ) as string;
    // Tested for single SKUs and not as a whole list, since the cart also holds the products of
    // the first reorder.
    const skus = (await harness.admin.cart(cartId)).lineItems.map((l) => l.sku);
    expect(skus).toContain("PK2020");
    expect(skus).not.toContain("SF4098");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  test("a pickup is shown as one, without a delivery window; a delivery keeps its window", async () => {
    await openHome();
    await signIn("shopper@example.com");
    await openMyOrders();
    const pickup = account().getByRole("article", { name: "Order #TL39550178" });
    await pickup.getByText("IN-STORE PICKUP").waitFor();
    // Without exact, getByText matches any text containing the word, in either case. The delivery
    // below does show "9 AM", which proves that its absence here is not just a wrong text.
    expect(await pickup.getByText("DELIVERY", { exact: true }).count()).toBe(0);
    expect(await pickup.getByText("9 AM").count()).toBe(0);
    const delivery = account().getByRole("article", { name: "Order #TL39917402" });
    await delivery.getByText("DELIVERY", { exact: true }).waitFor();
    await delivery.getByText("9 AM").waitFor();
    expect(await delivery.getByText("IN-STORE PICKUP").count()).toBe(0);
    await expectAccessible("my orders with a pickup");
  });

  test("the order page's costs add up from its lines to its total", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    await openMyOrders();
    // Picked by number, so the order in which the backend returns them doesn't matter.
    const placed = (await harness.admin.orders("shopper@example.com")).find(
      (o) => o.orderNumber === "TL40028311",
    );
    await account().getByRole("button", { name: "Open order #TL40028311" }).click();
    const order = page.getByRole("article", { name: "Order #TL40028311" });
    const costs = order.getByRole("definition");
    await order.getByText("Subtotal").waitFor();
    // "$ 28.99" becomes 2899 and "FREE" becomes 0. A leading minus survives, so a discount counts
    // as negative. Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating
    // point.
    const cents = (text: string) => Math.round(Number(text.replace(/[$\s]/g, "").replace("FREE", "0")) * 100);
    // The lines' prices ("$ 28.99") add up to the subtotal.
    const linePrices = await order
      .locator(".tl-order-line")
      .getByText(/^\$ \d+\.\d{2}$/)
      .allInnerTexts();
    // Guards the sum below: a price the pattern missed would otherwise show up as a wrong
    // subtotal. The reorder test finds 2 of BF1010 in this order, so its line has to show the
    // price of both for the sum to fit.
    expect(linePrices).toHaveLength(2);
    const rows = await order.locator(".tl-order-costs__row").allInnerTexts();
    const byLabel = new Map(
      rows.map((row) => {
        // innerText puts label and amount on separate lines: "Delivery\nFREE" gives ["Delivery",
        // "FREE"]. A missing part becomes an empty string.
        const [label = "", amount = ""] = row.split("\n").map((part) => part.trim());
        return [label, amount];
      }),
    );
    // A Map keeps the order of insertion, so this checks the order of the rows as well. Two rows
    // with one label would merge here, which the count of four definitions at the end would
    // reveal.
    expect([...byLabel.keys()]).toEqual(["Subtotal", "Discount", "Delivery", "Total"]);
    expect(cents(byLabel.get("Subtotal") ?? "")).toBe(linePrices.reduce((sum, p) => sum + cents(p), 0));
    // Total is left out, or it would be added to itself. With a subtotal of 5000, a discount of
    // -500 and free delivery, the rest comes to 4500, which must equal the backend's total.
    const above = [...byLabel].filter(([label]) => label !== "Total");
    expect(above.reduce((sum, [, amount]) => sum + cents(amount), 0)).toBe(Number(placed?.totalPrice));
    expect(cents(byLabel.get("Total") ?? "")).toBe(Number(placed?.totalPrice));
    expect(await costs.count()).toBe(4);
    await expectAccessible("order page with its costs");
  });

  test("a new customer sees the empty state, and Continue Shopping goes to the Home tab", async () => {
    const page = await openHome();
    await signIn("newcomer@example.com");
    await openMyOrders();
    await account()
      .getByText("You have not placed any orders. Start shopping to place your orders today.")
      .waitFor();
    await expectAccessible("empty orders");
    await account().getByRole("button", { name: "Continue Shopping" }).click();
    // Polled because the tap returns before the tab switch has to be finished; the attribute is
    // the text "true", not a boolean.
    await expect
      .poll(() => page.getByRole("tab", { name: "Home" }).getAttribute("aria-selected"))
      .toBe("true");
  });
});
