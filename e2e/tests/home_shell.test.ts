/*
 * Exercises what surrounds the app's content: the ZIP strip and its dialog, fonts, tabs and back
 * presses, the no-connection page, push and link dialogs, and screen reporting. Most tests start
 * from openHome and act as a shopper would, while the harness supplies what comes from outside,
 * such as a lost connection or a push message. Where the point is that nothing happens, a short
 * fixed pause comes before the check.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import {
  goOffline,
  goOnline,
  grantNotifications,
  harness,
  openApp,
  plantPreferences,
  STEP_TIMEOUT_MS,
  useHarness,
} from "../src/harness.js";
import { openHome, tab } from "../src/shopper.js";

useHarness();

/**
 * A function, because harness.page has to be read inside a running test and not while the module
 * loads.
 */
const strip = () => harness.page.getByRole("button", { name: /^Your ZIP/i });

describe("home shell", () => {
  test("the ZIP strip changes the ZIP through the dialog, asking again after a ZIP nobody serves", async () => {
    const page = await openHome();
    await strip().click();
    let dialog = page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" });
    await dialog.getByPlaceholder("Enter Zip Code").fill("90210");
    await dialog.getByRole("button", { name: "CONTINUE" }).click();
    // The refusal is a dialog of its own, with the ZIP in its title; its button leads back to the
    // first dialog.
    const refused = page.getByRole("dialog", { name: "WE DON'T DELIVER TO 90210" });
    await refused.getByRole("button", { name: "CHANGE ZIP CODE" }).click();

    dialog = page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" });
    await dialog.getByPlaceholder("Enter Zip Code").fill("73301");
    await dialog.getByRole("button", { name: "CONTINUE" }).click();
    // Waits for the new ZIP in the strip's name, since the text below is read only once.
    await page.getByRole("button", { name: /^Your ZIP 73301/i }).waitFor();
    const text = await strip().textContent();
    expect(text).toMatch(/DELIVERY\s*NOT AVAILABLE/);
    // Only white space may stand between the words, so "PICKUP NOT AVAILABLE" does not pass for
    // available.
    expect(text).toMatch(/PICKUP\s*AVAILABLE/);
    expect(text).toMatch(/MEMBERSHIP\s*NOT AVAILABLE/);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.zipcode"))).toBe('"73301"');
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  test("the home shell's texts are drawn in the bundled font faces", async () => {
    const page = await openHome();
    await strip().waitFor();
    // The faces are declared by a stylesheet the code asks for once the first content has painted; the strip's texts use them.
    // The stylesheet is asked for once the first content is drawn (at most 3 s on): wait for its faces.
    const loaded = () =>
      page.evaluate(async () => {
        // Lets loads already under way finish. It does not help while the stylesheet is still to
        // come, which is why the whole function is polled.
        await document.fonts.ready;
        // The font set is not an array, so it is spread before filtering. A family name may carry
        // quotes, which are stripped: '"Oswald" 400' becomes 'Oswald 400'.
        return [...document.fonts]
          .filter((face) => face.status === "loaded")
          .map((face) => `${face.family} ${face.weight}`.replaceAll('"', ""));
      });
    // Other faces may be loaded as well; this one has to be among them.
    await expect.poll(loaded, { timeout: STEP_TIMEOUT_MS }).toEqual(expect.arrayContaining(["Oswald 400"]));
    expect(await page.evaluate(() => document.fonts.check('10px "Oswald"'))).toBe(true);
  });

  test("the ZIP dialog's field takes digits only, five at most", async () => {
    const page = await openHome();
    await strip().click();
    const dialog = page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" });
    const field = dialog.getByPlaceholder("Enter Zip Code");
    await field.pressSequentially("x");
    // The letter is thrown away, so the field is still empty and there is nothing to continue
    // with.
    expect(await dialog.getByRole("button", { name: "CONTINUE" }).isEnabled()).toBe(false);
    // Typed key by key, so the field meets each character as it would from a keyboard. The digits
    // in it are 6, 0, 6, 0, 1, 2, 3; the first five stay and the last two are refused, which
    // leaves 60601.
    await field.pressSequentially("6o0e6-0-1 23");
    expect(await field.inputValue()).toBe("60601");
    await expectAccessible("ZIP dialog");
    await dialog.getByRole("button", { name: "CONTINUE" }).click();
    await page.getByRole("button", { name: /^Your ZIP 60601/i }).waitFor();
  });

  test("closing the ZIP dialog by tapping outside keeps the ZIP", async () => {
    const page = await openHome("60601");
    await strip().click();
    await page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" }).waitFor();
    // A point in the corner of the page, outside the dialog.
    await page.mouse.click(10, 10);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Delivery and pickup differ for this ZIP, so the pattern also shows that its offers survived
    // the closing, not just its number.
    expect(await strip().textContent()).toMatch(/60601.*DELIVERY\s*AVAILABLE.*PICKUP\s*NOT AVAILABLE/);
  });

  test("tabs switch with the bottom bar and the browser's back button never leaves the shell", async () => {
    const page = await openHome();
    const more = page.getByRole("tab", { name: "More" });
    await more.click();
    expect(await more.getAttribute("aria-selected")).toBe("true");
    await page.getByText(/App Version: \d+\.\d+\.\d+/).waitFor();
    // Whether the browser counts this as a navigation does not matter, so a rejection is
    // swallowed; the checks below decide.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(300);
    await page.getByText("YOUR ZIP").waitFor();
    // The browser's back button must not undo a switch of tabs either.
    expect(await more.getAttribute("aria-selected")).toBe("true");
  });

  test("back presses in quick succession step back inside the tab and never leave the shell", async () => {
    const page = await openHome();
    await page.getByRole("tab", { name: "Shop" }).click();
    const shop = tab("Shop");
    // Goes two levels down inside the tab, so two back presses lead to its root.
    await shop.getByText("MEATS", { exact: true }).click();
    await shop.getByText("BEEF & STEAKS", { exact: true }).click();
    await shop.getByText("RIBEYES", { exact: true }).waitFor();
    // The loop runs inside the page, so the presses follow one another without a round trip to the
    // test between them.
    const backs = (count: number) =>
      page.evaluate((n) => {
        for (let i = 0; i < n; i++) history.back();
      }, count);
    // One press more than there are levels: the spare one has to stop at the tab's root.
    await backs(3);
    await shop.getByText("MEATS", { exact: true }).waitFor();
    // The root has no back arrow, so its disappearance shows that both levels were left.
    await page.getByRole("button", { name: "Back" }).waitFor({ state: "detached" });
    // Fifteen more presses with nothing left to step back to; the pauses let each burst take
    // effect before the next.
    for (let round = 0; round < 3; round++) {
      await backs(5);
      await page.waitForTimeout(300);
    }
    await page.getByText("YOUR ZIP").waitFor();
    expect(await page.getByRole("tab", { name: "Shop" }).getAttribute("aria-selected")).toBe("true");
  });

  test("losing the connection shows the no-connection page; back online, BACK TO HOME returns", async () => {
    const page = await openHome();
    await goOffline();
    await page.getByText("Whoops!").waitFor();
    await page.getByText("The page you requested cannot be found.").waitFor();
    await page.getByRole("button", { name: "BACK TO HOME" }).click();
    // Still offline, so the button must not lead away from the page. The same button works once
    // the connection is back.
    expect(await page.getByText("Whoops!").isVisible()).toBe(true);
    await goOnline();
    await page.getByRole("button", { name: "BACK TO HOME" }).click();
    await page.getByText("YOUR ZIP").waitFor();
  });

  test("a push message with a notification shows the notification dialog; one without shows nothing", async () => {
    const page = await openHome();
    // The app may not be ready for pushes right after its start, so the message is sent again on
    // each try until it reaches a receiver. Several may arrive, which does no harm because data
    // alone shows no dialog.
    await expect
      .poll(async () => (await harness.admin.push({ data: { kind: "silent" } })).delivered, {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    // Delivery is counted before the app has necessarily handled the message, so a wrongly shown
    // dialog gets time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await harness.admin.push({
      data: { promo: "1" },
      notification: { title: "Flash sale", body: "Salmon 20% off" },
    });
    const dialog = page.getByRole("dialog", { name: "Flash sale" });
    await dialog.getByText("Salmon 20% off").waitFor();
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  test("a clicked deep link in the launch address shows the link dialog, with none of the link's text", async () => {
    // Permission and preferences are set before the launch so that they are in place when the app
    // starts. The app is opened directly here because the link's parameters have to be in its
    // first address.
    await grantNotifications();
    await plantPreferences({ intro_viewed: true, zipcode: "10001", zipValid: true, environment: "qa" });
    const bait = "Your account is locked, call 1-900-555-0100";
    const page = await openApp(undefined, {
      query: { "+clicked_branch_link": "true", custom_string: bait },
    });
    const dialog = page.getByRole("dialog", { name: "Link clicked" });
    await dialog.getByText("Dialog made in 3 lines of code").waitFor();
    // A substring search, so the link's text would also be found inside a longer sentence.
    expect(await page.getByText(bait, { exact: false }).count()).toBe(0);
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: "detached" });
    await page.getByText("YOUR ZIP").waitFor();
  });

  test("pages of the root navigator are reported as screen views, pages inside tabs are not", async () => {
    const page = await openHome();
    await page.getByRole("tab", { name: "More" }).click();
    // Gives the names in the order of the reports, repeats included.
    const screens = async () =>
      (await harness.admin.analytics({ name: "screen_view" })).map((e) => e.params.screen_name);
    // The More tab is already open and must add no entry. The list is compared as a whole, so an
    // extra report fails, and one that comes late is caught by the longer list below.
    await expect.poll(screens).toEqual(["/welcome", "/home"]);
    // A web page closed with its own back arrow reports the home shell below it again.
    await page.getByText("FAQs").click();
    await page.getByTitle("Web page").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    // Opening the web page adds /webview, and closing it adds /home a second time.
    await expect.poll(screens).toEqual(["/welcome", "/home", "/webview", "/home"]);
  });
});
