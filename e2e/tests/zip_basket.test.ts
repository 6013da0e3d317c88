import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { cartButton, openHome, plantBasketAt10001 } from "../src/shopper.js";

useHarness();

const STORE_PATH = "/tallowen/v1/store/fulfillment";
const strip = () => harness.page.getByRole("button", { name: /^Your ZIP/i });
const previewSheet = (zip: string) => harness.page.getByRole("dialog", { name: `YOUR BASKET AT ${zip}` });

/**
 * A basket at 10001 (store 9013, region NE01) of three lines: a ribeye the
 * Anchorage store (99501: 9042, AK01) is out of, a filet mignon that costs
 * more in AK01 and cod loins that cost less there.
 */
const basketAt10001 = () => plantBasketAt10001(["BF1001", "BF1010", "SF4010"]);

/** Enters `zip` in the ZIP strip's dialog. */
async function enterZip(zip: string): Promise<void> {
  await strip().click();
  const dialog = harness.page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" });
  await dialog.getByPlaceholder("Enter Zip Code").fill(zip);
  await dialog.getByRole("button", { name: "CONTINUE" }).click();
}

const cartLines = async (id: string) =>
  (await harness.admin.cart(id)).lineItems.map((line) => `${line.sku} x ${line.quantity}`);

describe("changing the ZIP with a basket", () => {
  test("the sheet shows the changed prices, the line the new store lacks and both subtotals; KEEP changes nothing", async () => {
    const cartId = await basketAt10001();
    const page = await openHome("10001");
    // The basket has been read: its subtotal is on the basket button.
    await expect.poll(() => cartButton().innerText()).toMatch(/\$90\.97/);
    await enterZip("99501");
    const sheet = previewSheet("99501");
    await sheet.waitFor();
    const text = await sheet.innerText();
    expect(text).toMatch(/Filet Mignon\s*\$35\.99 → \$39\.99/);
    expect(text).toMatch(/Wild Alaskan Cod Loins\s*\$21\.99 → \$17\.99/);
    expect(text).toMatch(/Not available at Tallowen Foods Anchorage\s*USDA Prime Ribeye Steak\s*Subtotal/i);
    expect(text).not.toMatch(/Ribeye Steak\s*\$/);
    expect(text).toMatch(/Subtotal at 10001\s*\$90\.97/);
    expect(text).toMatch(/Subtotal at 99501\s*\$57\.98/);
    expect(text).toMatch(/Delivery: available/);
    expect(text).toMatch(/Membership: not available/);
    expect(text).toMatch(/Order minimum \$35\.00/);
    await expectAccessible("ZIP change preview");
    await expectTapTargets("ZIP change preview");

    const before = await harness.admin.requests();
    await sheet.getByRole("button", { name: "KEEP 10001" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("button", { name: /^Your ZIP 10001/i }).waitFor();
    // The preview looked the ZIP up once; keeping it sends no store update and no cart call.
    expect(await harness.admin.requests({ path: STORE_PATH, method: "GET" })).toHaveLength(
      before.filter((r) => r.path === STORE_PATH).length,
    );
    const after = await harness.admin.requests();
    const gateway = (r: { path: string }) => r.path.startsWith("/tallowen/");
    expect(
      after
        .slice(before.length)
        .filter(gateway)
        .map((r) => r.path),
    ).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.zipcode"))).toBe('"10001"');
    expect(await cartLines(cartId)).toEqual(["BF1001 x 1", "BF1010 x 1", "SF4010 x 1"]);
    expect(await cartButton().innerText()).toMatch(/\$90\.97/);
  });

  test("CHANGE ZIP changes the ZIP as without the sheet, and the basket shows the new region's prices", async () => {
    await basketAt10001();
    const page = await openHome("10001");
    await expect.poll(() => cartButton().innerText()).toMatch(/\$90\.97/);
    await enterZip("99501");
    const sheet = previewSheet("99501");
    await sheet.getByRole("button", { name: "CHANGE ZIP" }).click();
    await page.getByRole("button", { name: /^Your ZIP 99501/i }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.zipcode"))).toBe('"99501"');
    // The store update for 99501 went out after the preview's lookup.
    const lookups = await harness.admin.requests({ path: STORE_PATH, method: "GET" });
    expect(lookups.filter((r) => r.query.postalCode === "99501").length).toBe(2);
    await cartButton().click();
    const basket = page.locator("section[aria-label='Basket']");
    await basket.getByText("Filet Mignon").waitFor();
    await expect.poll(() => basket.innerText()).toMatch(/39\.99/);
    expect(await basket.innerText()).toMatch(/17\.99/);
    await expectAccessible("basket at the new ZIP");
  });

  test("a lookup that fails changes the ZIP at once, as without the sheet", async () => {
    await basketAt10001();
    const page = await openHome("10001");
    await expect.poll(() => cartButton().innerText()).toMatch(/\$90\.97/);
    await harness.admin.addFault({ path: STORE_PATH, status: 500, times: 1 });
    await enterZip("99501");
    await page.getByRole("button", { name: /^Your ZIP 99501/i }).waitFor();
    expect(await previewSheet("99501").count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
    // The preview's lookup met the fault; the change's own lookup answered.
    const lookups = await harness.admin.requests({ path: STORE_PATH, method: "GET" });
    expect(lookups.filter((r) => r.query.postalCode === "99501").map((r) => r.status)).toEqual([500, 200]);
  });

  test("a product read that hangs gives up the preview: the ZIP changes without the sheet", async () => {
    await basketAt10001();
    // The filet mignon's read hangs far beyond the preview's bound (one SKU only: the browser's few
    // connections to the sandbox stay free for the change's own calls).
    await harness.admin.addFault({ path: "/ct/*/products/key=BF1010", delayMs: 55_000 });
    const page = await openHome("10001");
    await expect.poll(() => cartButton().innerText()).toMatch(/\$90\.97/);
    await enterZip("99501");
    await page.getByRole("button", { name: /^Your ZIP 99501/i }).waitFor();
    expect(await previewSheet("99501").count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.zipcode"))).toBe('"99501"');
    // The change's own store lookup went out after the preview's.
    const lookups = await harness.admin.requests({ path: STORE_PATH, method: "GET" });
    expect(lookups.filter((r) => r.query.postalCode === "99501").length).toBe(2);
    await expectAccessible("home after a ZIP change without the preview");
  });

  test("a ZIP that changes nothing in the basket changes at once", async () => {
    // 10002 is served by 9014 with the same region (NE01): same prices, and the three lines are in stock there.
    await basketAt10001();
    const page = await openHome("10001");
    await expect.poll(() => cartButton().innerText()).toMatch(/\$90\.97/);
    await enterZip("10002");
    await page.getByRole("button", { name: /^Your ZIP 10002/i }).waitFor();
    expect(await previewSheet("10002").count()).toBe(0);
  });
});
