/*
 * Drives the app in a browser through the basket and the checkout page, against a gateway whose
 * answers the tests can spoil. Faults are planted through harness.admin after the setup steps that
 * must succeed and before the tap that should meet them. The outcome is then read from the screen,
 * from the gateway's request log or from the ZIP the app keeps in local storage. Each test opens
 * home first, and the helpers below carry on from there.
 */
import { describe, expect, test } from "vitest";
import { harness, useHarness } from "../src/harness.js";
import { cartButton, openBeefListing, openHome } from "../src/shopper.js";

useHarness();

/**
 * The value is stored as JSON, so a ZIP comes back with its own double quotes: 10001 reads as
 * '"10001"'. As a function it can be handed to expect.poll, which reads the storage anew on each
 * try.
 */
const storedZip = () => harness.page.evaluate(() => localStorage.getItem("CapacitorStorage.zipcode"));

async function openFilets() {
  return (await openBeefListing("FILET MIGNON")).locator("[data-sku]").first();
}

/**
 * Needs home to be open. The quantity field takes the place of ADD TO BASKET once the product is
 * in, so waiting for it keeps the basket from being opened too early. The checkout is an iframe,
 * which page locators do not reach into, hence the frame locator that is returned. The wait for
 * the product's name means callers get a page that has already drawn the basket.
 */
async function addAndOpenCheckout() {
  const page = harness.page;
  const card = await openFilets();
  await card.getByRole("button", { name: "ADD TO BASKET" }).click();
  await card.getByLabel("Quantity").waitFor();
  await cartButton().click();
  await page.getByRole("button", { name: "CHECK OUT" }).click();
  const store = page.frameLocator('[title="Checkout"]');
  await store.getByText("Filet Mignon").waitFor();
  return store;
}

describe("cart errors and delivery states", () => {
  test("crossing the order minimum in the open basket shows the delivery banner", async () => {
    const page = await openHome();
    const card = await openFilets();
    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    await card.getByLabel("Quantity").waitFor();
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    // Seen first so that the banner can be put down to the next tap: one piece lies below the
    // minimum, two reach it.
    await sheet.getByText(/to reach the order minimum of/).waitFor();
    await sheet.getByRole("button", { name: "One more", exact: true }).click();
    await sheet.getByText("YOU QUALIFY FOR DELIVERY").waitFor();
    // count() reads once without waiting, so it has to follow the wait for the banner.
    expect(await sheet.getByText(/to reach the order minimum of/).count()).toBe(0);
  });

  test("a refused add shows the gateway's message in the error dialog and leaves the basket as it was", async () => {
    const page = await openHome();
    const card = await openFilets();
    // Planted once the listing is open and used up by a single PUT, so just the tap below is
    // refused.
    await harness.admin.addFault({
      path: "/tallowen/v1/cart/item",
      method: "PUT",
      status: 500,
      body: { errors: [{ code: "TL_CART_004", message: "This product is out of stock in your store" }] },
      times: 1,
    });
    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    const dialog = page.getByRole("dialog", { name: "Error" });
    await dialog.getByText("This product is out of stock in your store").waitFor();
    await dialog.getByRole("button", { name: "OK" }).click();
    // The add button coming back, in place of the quantity field, shows that the card has given up
    // the add. Only then does the single count below mean anything.
    await card.getByRole("button", { name: "ADD TO BASKET" }).waitFor();
    expect(await page.getByRole("img", { name: /items? in the basket/ }).count()).toBe(0);
  });

  test("an add whose answer is lost tells the shopper it did not go through", async () => {
    const page = await openHome();
    const card = await openFilets();
    // Every try: the browser sends a request once more when its connection drops unanswered.
    await harness.admin.addFault({ path: "/tallowen/v1/cart/item", method: "PUT", drop: true });
    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    const dialog = page.getByRole("dialog", { name: "Error" });
    // A dropped connection brings no gateway message, so the dialog has to fall back on the app's
    // own words.
    await dialog.getByText("The product could not be added to your basket. Please try again.").waitFor();
    await dialog.getByRole("button", { name: "OK" }).click();
    await card.getByRole("button", { name: "ADD TO BASKET" }).waitFor();
    expect(await page.getByRole("img", { name: /items? in the basket/ }).count()).toBe(0);
  });

  test("refused quantity changes show one debounced snackbar and keep the gateway's quantity", async () => {
    const page = await openHome();
    const card = await openFilets();
    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    await card.getByLabel("Quantity").waitFor();
    // Planted after the quantity field shows, so the add itself goes through. The fault is for
    // POSTs below the item path, while the add was a PUT to the path itself; two uses cover the
    // two taps that follow.
    await harness.admin.addFault({
      path: "/tallowen/v1/cart/item/*",
      method: "POST",
      status: 500,
      body: { errors: [{ code: "TL_COMMON_003", message: "The basket could not be changed" }] },
      times: 2,
    });
    await card.getByRole("button", { name: "One more" }).click();
    const snackbar = page.getByText("The basket could not be changed");
    await snackbar.waitFor();
    // The refused step from 1 to 2 must end at 1 again, which can take a moment, hence the poll.
    await expect.poll(() => card.getByLabel("Quantity").innerText()).toBe("1");
    // A second refusal within five seconds of the shown one is dropped.
    await snackbar.waitFor({ state: "detached" });
    // The first snackbar is gone by now, so one found after this tap could only be a new one.
    await card.getByRole("button", { name: "One more" }).click();
    await expect
      .poll(async () => (await harness.admin.requests({ path: "/tallowen/v1/cart/item/" })).length)
      .toBe(2);
    // The poll above proves that the second request was sent, not that its answer was handled. The
    // pause gives a late snackbar time to show up before the single count.
    await page.waitForTimeout(800);
    expect(await snackbar.count()).toBe(0);
    expect(await card.getByLabel("Quantity").innerText()).toBe("1");
  });
});

describe("checkout page", () => {
  test("a ZIP changed on the checkout page becomes the app's ZIP", async () => {
    await openHome();
    const store = await addAndOpenCheckout();
    const field = store.locator("#zip");
    await field.fill("60601");
    // Leaving the field is what commits the ZIP here; no button is pressed.
    await field.press("Tab");
    await expect.poll(storedZip).toBe('"60601"');
    // Back in the app, the ZIP strip shows the new ZIP and what its store offers.
    await harness.page.getByRole("button", { name: "Back" }).first().click();
    await harness.page.locator("section[aria-label='Basket']").waitFor();
    // A tap near the top edge, outside the sheet, closes the basket.
    await harness.page.mouse.click(200, 20);
    await harness.page.locator("section[aria-label='Basket']").waitFor({ state: "detached" });
    // textContent joins neighbouring elements without spaces, so \s* also accepts "PICKUPNOT
    // AVAILABLE". It is polled because the strip's text may follow the stored ZIP with a delay.
    await expect
      .poll(() => harness.page.getByRole("button", { name: /^Your ZIP/i }).textContent())
      .toMatch(/60601.*PICKUP\s*NOT AVAILABLE/);
  });

  test("an updateZip message from another origin or window changes nothing", async () => {
    const page = await openHome();
    await addAndOpenCheckout();
    // The message names 73301 while 10001 is stored, so a message that was obeyed would show in
    // the storage.
    await page.evaluate(() => {
      const message = {
        source: "tallowen-webstore",
        type: "channel",
        channel: "updateZip",
        message: JSON.stringify({ updateZip: { zip: "73301" } }),
      };
      // The app's own window, and a frame of another (opaque) origin.
      window.postMessage(message, "*");
      const foreign = document.createElement("iframe");
      foreign.srcdoc = `<script>parent.postMessage(${JSON.stringify(message)}, "*")</script>`;
      document.body.appendChild(foreign);
    });
    // There is no event to wait for when nothing should happen, so the test allows a fixed time,
    // which also covers the frame's loading, before it reads the ZIP.
    await page.waitForTimeout(1500);
    expect(await storedZip()).toBe('"10001"');
  });
});
