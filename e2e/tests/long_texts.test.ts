/*
 * Runs the app against a catalogue with very long texts and walks through home, a listing, search
 * and the basket in a single test. The seed folder is written while the module loads, because
 * useHarness needs its path when it is called. Crashes, heap size and page errors are judged at
 * the end, so they cover the whole walk.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { writeLongTextSeed } from "../../sandbox/src/long-text-seed.js";
import { expectAccessible } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openHome, tab } from "../src/shopper.js";

// Every product name and description and every category description is 10 to 100 KB long.
const seedDir = writeLongTextSeed(mkdtempSync(join(tmpdir(), "tallowen-long-texts-")));
// `force` keeps the clean-up from failing if the folder is already gone.
afterAll(() => rmSync(seedDir, { recursive: true, force: true }));
useHarness({ seedDir });

/** The renderer's JavaScript heap in MB (Chromium's own figure). */
const heapMb = () =>
  harness.page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 2 ** 20,
  );

test("with 10-100 KB catalogue texts the qa build starts, lists, searches and shows the basket", async () => {
  // Listening starts before openHome, so a crash during the start is noticed too.
  let crashed = false;
  harness.page.on("crash", () => {
    crashed = true;
  });
  const page = await openHome();
  await expectAccessible("home");

  const card = await addFirstCard("FILET MIGNON");
  expect((await card.innerText()).length).toBeGreaterThan(0);
  await expectAccessible("category listing");

  const field = page.getByRole("searchbox", { name: "Search" });
  // keyboard.type sends its keys to whatever has the focus, so the field is clicked first.
  await field.click();
  await page.keyboard.type("salmon");
  await tab("Search").getByText("Wild Sockeye Salmon Fillets").first().waitFor();
  await expectAccessible("search results");
  await page.getByRole("button", { name: "Close search" }).click();

  await cartButton().click();
  const sheet = page.locator("section[aria-label='Basket']");
  // The accessibility check further down needs a filled sheet, so both the checkout button and the
  // product's name are awaited.
  await sheet.getByRole("button", { name: "CHECK OUT" }).waitFor();
  await sheet.getByText("Filet Mignon").first().waitFor();
  await expectAccessible("basket sheet");

  // The quadratic request log grew the heap to gigabytes before the renderer crashed.
  expect(await heapMb()).toBeLessThan(512);
  expect(crashed).toBe(false);
  expect(harness.pageErrors).toEqual([]);
});
