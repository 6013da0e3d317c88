/*
 * Runs the QR scanner against a fake camera that shows a given series of codes, and checks what
 * each code leads to: the web view, the app's own product page, or a message. `openScanner`
 * prepares the camera, the console listener and the permission, then goes from home to the scan
 * screen. The tests read three traces: the screen, the app's console prints, and the store's
 * request log through `pageRequests`. The camera is created before `useHarness`, because its
 * arguments belong to the start of the browser.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { fakeCamera, type Shot } from "../src/fake_camera.js";
import { harness, useHarness } from "../src/harness.js";
import { openHome } from "../src/shopper.js";

const camera = fakeCamera();
useHarness({ chromiumArgs: camera.args });

const NOT_OPENED = "This QR code is not a web page address.";

/** The app's debug prints (the console of a qa build). */
function prints(page: Page): string[] {
  // The caller gets the same array the listener goes on filling, so later checks see later prints.
  // Messages from before the call are not in it.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000) {
  // The check runs before the deadline is looked at, so it is tried at least once, then about
  // every 100 ms. The deadline does not interrupt a check that hangs; it is only compared after a
  // check has come back false.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** From the home shell, the camera showing `shots`, to the scan screen. */
async function openScanner(shots: readonly Shot[], options: { allowCamera: boolean }) {
  // The order matters: the shots are set before the scanner can read a frame, the listener is
  // attached before the app prints anything about a code, and the permission is settled before the
  // scan screen asks for the camera.
  camera.show(shots);
  const lines = prints(harness.page);
  // When `allowCamera` is false nothing is granted, and the app meets a refused camera.
  if (options.allowCamera) {
    await harness.context.grantPermissions(["camera"], { origin: new URL(harness.previewUrl).origin });
  }
  const page = await openHome("10001");
  await page.getByRole("button", { name: "Scan QR code" }).click();
  await page.getByRole("heading", { name: "Scan QR Code" }).waitFor();
  return { page, lines };
}

/**
 * Counts the GETs whose path begins with `path`. The `startsWith` drops entries that have the text
 * further along, such as a product read under `/ct/…/products/` when `/products/` is asked for.
 */
const pageRequests = async (path: string) =>
  (await harness.admin.requests({ path, method: "GET" })).filter((r) => r.path.startsWith(path)).length;

describe("QR scanner", () => {
  test("a store address opens its page in the web view once, with the ZIP, and again only after it was closed", async () => {
    const address = `${harness.sandbox.url}/pages/our-story`;
    // A blank moment first: the scan screen shows before the code is read.
    const { page, lines } = await openScanner(
      [
        { text: null, seconds: 1 },
        { text: address, seconds: 2 },
      ],
      { allowCamera: true },
    );
    const store = page.frameLocator('[title="Web page"]');
    await store.getByRole("heading", { name: "Our Story" }).waitFor();
    // The ZIP in the print is the one `openScanner` gave to `openHome`.
    expect(lines).toContain(`Scanned page: ${address} zip=10001`);
    // The framed page belongs to the store, so it is left out and only the app's own screen is
    // checked.
    await expectAccessible("scanned web page", page, { exclude: ['[title="Web page"]'] });

    // The code stays in view for many more frames while the page is open.
    await page.waitForTimeout(1500);
    // That something does not happen again can only be shown by letting time pass, hence the fixed
    // wait before this single read.
    expect(await pageRequests("/pages/our-story")).toBe(1);
    expect(lines.filter((l) => l.startsWith("Scanned page:"))).toHaveLength(1);

    await page.getByRole("button", { name: "Back" }).click();
    // The first request is still in the log, so opening the page again makes the count 2. The
    // comparison is exact: if the count jumped past 2 between two checks, this would end in the
    // timeout.
    await until(async () => (await pageRequests("/pages/our-story")) === 2, "the page to open again");
    await store.getByRole("heading", { name: "Our Story" }).waitFor();
  });

  test("a store's product address opens the app's own page of that product, not the web view", async () => {
    // The trailing slash and the query are there on purpose: the SKU has to be found despite them,
    // so this address must lead to `#/product/PK2001`.
    const address = `${harness.sandbox.url}/products/PK2001/?utm_source=package`;
    const { page, lines } = await openScanner(
      [
        { text: null, seconds: 1 },
        { text: address, seconds: 3 },
      ],
      { allowCamera: true },
    );
    const product = page.getByRole("article", { name: "Berkshire Bone-In Pork Chops" });
    await product.getByRole("heading", { name: "Berkshire Bone-In Pork Chops", level: 1 }).waitFor();
    // The page the app has: basket and favourites controls, the scanner gone.
    await product.getByRole("button", { name: "ADD TO BASKET" }).first().waitFor();
    await page.getByRole("heading", { name: "Scan QR Code" }).waitFor({ state: "detached" });
    expect(await page.evaluate(() => location.hash)).toBe("#/product/PK2001");
    expect(lines).toContain(`Scanned product page: ${address}`);
    // "Scanned product page:" does not begin with "Scanned page:", so the print expected above is
    // not counted here.
    expect(lines.filter((l) => l.startsWith("Scanned page:"))).toEqual([]);
    expect(await page.locator('[title="Web page"]').count()).toBe(0);
    // No GET under the store's `/products/` means that the app drew the page itself and did not
    // load the store's in the background.
    expect(await pageRequests("/products/")).toBe(0);
    await expectAccessible("product page from a scanned code");
  });

  test("a javascript: code and a malformed address open nothing and say so", async () => {
    // "%pu" is not a valid percent escape: `new URL` accepts such an address, but decoding its
    // path throws.
    const malformed = `${harness.sandbox.url}/pages/100%pure`;
    const { page, lines } = await openScanner(
      [
        { text: "javascript:alert(document.cookie)", seconds: 1 },
        { text: malformed, seconds: 1 },
      ],
      { allowCamera: true },
    );
    await page.getByText(NOT_OPENED).waitFor();
    await expectAccessible("scan", page);
    // The message may already show after the first code. Waiting until both have been printed
    // makes the absence checks below cover the malformed address too.
    await until(
      () => lines.includes("javascript:alert(document.cookie)") && lines.includes(malformed),
      "both codes to be read",
    );
    expect(lines.filter((l) => l.startsWith("Scanned page:"))).toEqual([]);
    expect(await page.locator('[title="Web page"]').count()).toBe(0);
    expect(await pageRequests("/pages/")).toBe(0);
    await page.getByRole("heading", { name: "Scan QR Code" }).waitFor();
  });

  test("a refused camera shows no Permission and no camera picture", async () => {
    const { page, lines } = await openScanner([{ text: `${harness.sandbox.url}/pages/faq`, seconds: 1 }], {
      allowCamera: false,
    });
    await page.getByText("no Permission").waitFor();
    await page.getByText("The camera is not allowed for this app.").waitFor();
    // Read once, after the refusal texts are on screen, so the app has already decided what to
    // draw in place of the picture.
    expect(await page.locator("video").count()).toBe(0);
    // Only the end of the line is compared, so whatever the print puts in front of it does not
    // matter.
    expect(lines.some((l) => l.endsWith("_onPermissionSet false"))).toBe(true);
    await expectAccessible("scan, camera refused", page);
    // The screen stays, and the back arrow leads home.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("YOUR ZIP").waitFor();
  });

  test("the help button explains the scanner; a tap outside closes it", async () => {
    const { page } = await openScanner([{ text: null, seconds: 1 }], { allowCamera: true });
    await page.getByRole("button", { name: "Help" }).click();
    const dialog = page.getByRole("dialog", { name: "Scanner Help" });
    await dialog.getByText("Point your camera at the QR Code on the Tallowen product package.").waitFor();
    await dialog.getByRole("img", { name: /QR code printed on a Tallowen product package/ }).waitFor();
    await expectAccessible("scanner help", page);
    // A raw point in page pixels, near the left edge and low on the screen, because a tap outside
    // the dialog has no element of its own to aim at.
    await page.mouse.click(8, 880);
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Scan QR Code" }).waitFor();
  });

  test("the help dialog's Close button closes it and gives the focus back to the help button", async () => {
    // A camera without a code keeps the scan screen in place, so nothing opens while the dialog is
    // being used.
    const { page } = await openScanner([{ text: null, seconds: 1 }], { allowCamera: true });
    const help = page.getByRole("button", { name: "Help" });
    await help.click();
    const dialog = page.getByRole("dialog", { name: "Scanner Help" });
    const close = dialog.getByRole("button", { name: "Close" });
    await close.waitFor();
    await expectAccessible("scanner help", page);
    await close.click();
    await dialog.waitFor({ state: "detached" });
    // Focus is given back once the dialog closes, which may be a moment after it leaves the
    // document, so it is polled.
    await expect.poll(() => help.evaluate((b) => b === document.activeElement)).toBe(true);
  });
});
