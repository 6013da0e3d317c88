/*
 * Takes a shopper from the first start through the introduction and the ZIP entry to the home
 * shell, with the refusals and failures on the way. Most tests get to the ZIP field by a shared
 * shortcut, submit a ZIP and then wait for the answer's text or dialog. What the app remembers is
 * read straight from the browser's storage, and faults set through the harness stand in for a slow
 * or broken backend. A fault has to be set before the request it is meant to hit.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { grantNotifications, harness, openApp, relaunch, useHarness } from "../src/harness.js";

useHarness();

/**
 * Returns the raw text without parsing it: a stored string keeps its JSON quotes, as in '"10001"',
 * a boolean has none, and a key never written gives null. The key is passed as an argument because
 * the function runs in the page and cannot see this scope.
 */
const stored = (key: string) =>
  harness.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Submits without waiting for the answer, which the caller awaits, as it may be a message, a field
 * error or a dialog. fill replaces the old content, so a second ZIP can follow a refused one
 * directly.
 */
async function enterZip(zip: string) {
  const page = harness.page;
  const field = page.getByRole("textbox");
  await field.fill(zip);
  await page.getByRole("button", { name: "SUBMIT" }).click();
}

/**
 * Has to run before enterZip, since the field comes up after ENTER YOUR ZIP CODE is tapped.
 */
async function toZipEntry() {
  const page = await openApp();
  await page.getByRole("button", { name: "SKIP" }).click();
  await page.getByRole("button", { name: "ENTER YOUR ZIP CODE" }).click();
  return page;
}

describe("first start", () => {
  test("the welcome screen shows its loader while the catalogue is on its way", async () => {
    // Set before the app opens, so that the first catalogue request is the one held back. Four
    // seconds leave time to check the loader, and the ten allowed for the introduction below
    // outlast them.
    await harness.admin.addFault({ path: "/ct/**", delayMs: 4_000, times: 1 });
    const page = await openApp();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    await expectAccessible("welcome");
    await page.getByText("SHOP FASTER THAN EVER").waitFor({ timeout: 10_000 });
  });

  test("welcome, introduction, ZIP entry and the home shell, then a second start goes straight home", async () => {
    await grantNotifications();
    const page = await openApp();
    await page.getByText("SHOP FASTER THAN EVER").waitFor();
    await expectAccessible("introduction");
    await expectTapTargets("introduction");
    await page.getByRole("button", { name: "NEXT" }).click();
    await page.getByText("SCAN FOR FUN IDEAS").waitFor();
    await page.getByRole("button", { name: "NEXT" }).click();
    await page.getByText("TALK TO OUR FRIENDLY BUTCHERS").waitFor();
    // The last page has no SKIP; its NEXT opens the ZIP entry.
    expect(await page.getByRole("button", { name: "SKIP" }).isVisible()).toBe(false);
    await page.getByRole("button", { name: "NEXT" }).click();

    await page.getByText("WE NEED YOUR LOCATION").waitFor();
    await expectAccessible("ZIP entry");
    await expectTapTargets("ZIP entry");
    await page.getByRole("button", { name: "ENTER YOUR ZIP CODE" }).click();
    await enterZip("10001");
    await page.getByText("WE DELIVER TO 10001").waitFor();
    await expectAccessible("ZIP entry, served");
    await expectTapTargets("ZIP entry, served");
    await page.getByRole("button", { name: "Log in/Register" }).waitFor();
    await page.getByRole("button", { name: "Start Shopping" }).click();

    await page.getByText("YOUR ZIP").waitFor();
    const strip = page.getByRole("button", { name: /Your ZIP 10001/i });
    // textContent joins neighbouring elements without adding a space, so \s* accepts
    // "DELIVERYAVAILABLE" as well as the words apart.
    await expect(strip.textContent()).resolves.toMatch(
      /DELIVERY\s*AVAILABLE.*PICKUP\s*AVAILABLE.*MEMBERSHIP\s*AVAILABLE/,
    );
    for (const tab of ["Home", "Shop", "Account", "More"])
      await page.getByRole("tab", { name: tab }).waitFor();
    expect(await stored("zipcode")).toBe('"10001"');
    expect(await stored("intro_viewed")).toBe("true");
    expect(await stored("environment")).toBe('"qa"');

    const second = await relaunch();
    await second.getByText("YOUR ZIP").waitFor();
    // Counted after the home shell shows; earlier, zero could just mean that nothing was drawn
    // yet.
    expect(await second.getByText("SHOP FASTER THAN EVER").count()).toBe(0);
    expect(harness.pageErrors).toEqual([]);
    // The first start, with no ZIP stored yet, asked for the store of the empty
    // ZIP; nothing on the way was an error, that answer included.
    const lookups = await harness.admin.requests({ path: "/tallowen/v1/store/fulfillment" });
    // Looks for one pair among all lookups, as the one for 10001 is recorded too. toContainEqual
    // compares the pair by content, where toContain would compare arrays by identity.
    expect(lookups.map((r) => [r.query.postalCode, r.status])).toContainEqual(["", 204]);
    expect(harness.consoleErrors).toEqual([]);
  });

  test("going back from the ZIP entry shows the introduction on the page it was left, in step", async () => {
    const page = await openApp();
    await page.getByText("SHOP FASTER THAN EVER").waitFor();
    await page.getByRole("button", { name: "NEXT" }).click();
    await page.getByRole("button", { name: "NEXT" }).click();
    // Both conditions must hold on one element: the third dot, and marked as current. Waiting for
    // it makes sure that the next tap on NEXT leaves the introduction instead of turning a page.
    await page
      .getByRole("button", { name: "Page 3 of 3" })
      .and(page.locator("[aria-current=true]"))
      .waitFor();
    await page.getByRole("button", { name: "NEXT" }).click();
    await page.getByText("WE NEED YOUR LOCATION").waitFor();
    await page.goBack();
    await page.getByRole("button", { name: "NEXT" }).waitFor();
    // The text shown is the one of the page the dots mark, and inside the screen.
    const onScreen = async (text: string) => {
      // A page of the introduction that is slid aside still has a box, so being visible proves
      // nothing; its x tells. Text 300 wide at x 20 ends at 320 and is inside, while one at x -392
      // is not. No box at all counts as off screen.
      const box = await page.getByText(text).boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 412;
    };
    await expect.poll(() => onScreen("TALK TO OUR FRIENDLY BUTCHERS")).toBe(true);
    expect(await onScreen("SHOP FASTER THAN EVER")).toBe(false);
    expect(await page.getByRole("button", { name: "Page 3 of 3" }).getAttribute("aria-current")).toBe("true");
    expect(await page.getByRole("button", { name: "SKIP" }).count()).toBe(0);
    await page.getByRole("button", { name: "Page 1 of 3" }).click();
    await expect.poll(() => onScreen("SHOP FASTER THAN EVER")).toBe(true);
    await page.getByRole("button", { name: "SKIP" }).waitFor();
  });

  test("rejects three digits with the field error", async () => {
    const page = await toZipEntry();
    await enterZip("123");
    await page.getByText("Please enter a valid zip code").waitFor();
    expect(await page.getByText("WE NEED YOUR LOCATION").isVisible()).toBe(true);
    await expectAccessible("ZIP entry");
  });

  // The last column is what the field must show. In "1a0b0c0d1" the letters must not use up the
  // limit of five: cutting first would leave "1a0b0" and so "100", not "10001".
  test.each([
    ["letters", "abcde", ""],
    ["letters among digits", "1a0b0c0d1", "10001"],
    ["a sign and a blank before the digits", "- 30301", "30301"],
  ])("the ZIP field takes digits only, five at most: %s", async (_case, typed, shown) => {
    const page = await toZipEntry();
    const field = page.getByRole("textbox", { name: "ZIP code" });
    // Typed key by key, so that each character meets the field's filter as it would from a
    // keyboard.
    await field.pressSequentially(typed);
    expect(await field.inputValue()).toBe(shown);
    // Any digit enables SUBMIT; a ZIP that is too short is refused after the tap, as the
    // three-digit test shows.
    expect(await page.getByRole("button", { name: "SUBMIT" }).isEnabled()).toBe(shown !== "");
  });

  test("a ZIP nobody serves shows the dialog and keeps the shopper on the entry", async () => {
    const page = await toZipEntry();
    await enterZip("90210");
    const dialog = page.getByRole("dialog", { name: "WE DON'T DELIVER TO 90210" });
    await dialog.waitFor();
    await dialog.getByText("We only serve selected areas right now").waitFor();
    await expectAccessible("ZIP not served");
    await expectTapTargets("ZIP not served");
    await dialog.getByRole("button", { name: "CHANGE ZIP CODE" }).click();
    // The dialog must be gone before the field under it is used again.
    await dialog.waitFor({ state: "detached" });
    // A refused ZIP leaves no trace in storage, so a later start would not take it for the
    // shopper's own.
    expect(await stored("zipcode")).toBeNull();
    await enterZip("60601");
    await page.getByText("WE DELIVER TO 60601").waitFor();
  });

  test("Log in/Register opens the home shell on the Account tab without the top bar", async () => {
    await grantNotifications();
    const page = await toZipEntry();
    await enterZip("10001");
    await page.getByRole("button", { name: "Log in/Register" }).click();
    const account = page.getByRole("tab", { name: "Account" });
    await account.waitFor();
    expect(await account.getAttribute("aria-selected")).toBe("true");
    // The top bar's ZIP strip is missing on Account and comes back once Shop is selected.
    expect(await page.getByText("YOUR ZIP").count()).toBe(0);
    await page.getByRole("tab", { name: "Shop" }).click();
    await page.getByText("YOUR ZIP").waitFor();
  });

  test("a gateway that is down for the ZIP check shows a message and the shopper can try again", async () => {
    const page = await toZipEntry();
    // Set with the ZIP entry already open, to hit the check and not the way there. It has no
    // count, so it lasts until removed by its id.
    const fault = await harness.admin.addFault({ path: "/tallowen/v1/store/**", drop: true });
    await enterZip("10001");
    const dialog = page.getByRole("dialog", { name: "Error" });
    await dialog.getByText("We couldn't check this ZIP code right now").waitFor();
    await dialog.getByRole("button", { name: "OK" }).click();
    await harness.admin.removeFault(fault.id);
    // Submitted again without typing: the field must have kept the ZIP through the error.
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await page.getByText("WE DELIVER TO 10001").waitFor();
  });
});
