/*
 * Checks the scanning rules without a screen or a camera: which texts become web addresses, how
 * large the frame is, and when the handler opens, ignores or refuses a code. The handler tests
 * call onCode directly, once for each imagined frame. setup gives them a clock moved by hand and
 * pages that close on demand, so the repeat limit needs no real waiting. Debug output collects in
 * one array for the whole file, so a test that depends on it empties it first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DebugPrintSink, setDebugPrint } from "../../logging";
import { NOT_OPENED_REPEAT_MS, ScannedCodeHandler, scanFrameSize, scannedWebAddress } from "./scan_rules";

const printed: string[] = [];
let previousPrint: DebugPrintSink;
beforeAll(() => {
  // setDebugPrint returns the sink it replaces, which afterAll needs to put back.
  previousPrint = setDebugPrint((message) => printed.push(message ?? ""));
});
afterAll(() => {
  setDebugPrint(previousPrint);
});

describe("scannedWebAddress", () => {
  it.each([
    ["https://www.tallowenfoods.example/recipes/ribeye", "https://www.tallowenfoods.example/recipes/ribeye"],
    ["http://127.0.0.1:4010/products/1001?utm=qr", "http://127.0.0.1:4010/products/1001?utm=qr"],
    ["HTTPS://Shop.Example/A", "https://shop.example/A"],
    ["  https://shop.example/a\n", "https://shop.example/a"],
    // characters outside the URI syntax are encoded, escapes already there are kept
    ["https://shop.example/bone in rib", "https://shop.example/bone%20in%20rib"],
    ["https://shop.example/jalapeño", "https://shop.example/jalape%C3%B1o"],
    ["https://shop.example/a%20b?q=%C3%A9", "https://shop.example/a%20b?q=%C3%A9"],
    ["https://shop.example/#Intent;end", "https://shop.example/#Intent;end"],
  ])("%j opens %j", (text, url) => {
    expect(scannedWebAddress(text)).toBe(url);
  });

  // The rows stop at different steps: blank text after trimming, "%pu", "%zz" and "%4" at the hex
  // escape check, the lone surrogate in encodeURI, and the others because they are no absolute
  // http or https address with a host.
  it.each([
    "javascript:alert(document.cookie)",
    "JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///data/data/com.tallowenfoods.shop/shared_prefs",
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
    "tel:+18005550100",
    "mailto:help@tallowenfoods.example",
    "https://shop.example/100%pure",
    "https://shop.example/%zz",
    "https://shop.example/%4",
    "https://",
    "/recipes/ribeye",
    "www.tallowenfoods.example",
    "RIBEYE-1001",
    "https://shop.example/\uD800",
    "",
    "   ",
  ])("%j opens nothing", (text) => {
    expect(scannedWebAddress(text)).toBeNull();
  });
});

describe("scanFrameSize", () => {
  // Either side can make the frame small, and 400 itself counts as large: 740 by 360 gives 250
  // because of its height, 399 by 900 gives 250, and 400 by 400 gives 350.
  it.each([
    [360, 740, 250],
    [412, 915, 350],
    [800, 1280, 350],
    [740, 360, 250],
    [399, 900, 250],
    [400, 400, 350],
  ])("%i x %i: %i", (width, height, size) => {
    expect(scanFrameSize(width, height)).toBe(size);
  });
});

/** A handler whose pages stay open until closed by the test; `appPages` says which addresses the app shows itself. */
function setup(zip = "10001", appPages: (url: string) => boolean = () => false) {
  // Stands still until advance moves it, so repeated codes fall at the same instant.
  let now = 0;
  const pages: { url: string; zip: string; close: () => void }[] = [];
  const appOpened: string[] = [];
  let notOpened = 0;
  const handler = new ScannedCodeHandler({
    openAppPage: (url) => {
      // Returning false sends the handler on to openPage.
      if (!appPages(url)) return false;
      appOpened.push(url);
      return true;
    },
    openPage: (url, z) =>
      new Promise<void>((resolve) => {
        // Storing resolve as close keeps the page open until the test ends it, and only then does
        // the handler forget the code.
        pages.push({ url, zip: z, close: resolve });
      }),
    zip: () => zip,
    notOpened: () => {
      notOpened += 1;
    },
    now: () => now,
  });
  // The handler calls openPage from a promise callback, so pages stays empty until this timer has
  // let such callbacks run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    handler,
    pages,
    appOpened,
    settle,
    notOpened: () => notOpened,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const STORE = "https://shop.example/recipes/ribeye";

describe("ScannedCodeHandler", () => {
  it("opens a code seen on frame after frame once, with the stored ZIP, and again only after its page closed", async () => {
    const { handler, pages, settle } = setup("94105");
    printed.length = 0;
    for (let frame = 0; frame < 30; frame++) handler.onCode(STORE);
    await settle();
    expect(pages.map(({ url, zip }) => ({ url, zip }))).toEqual([{ url: STORE, zip: "94105" }]);
    // Thirty frames leave two lines: the text when first reported, and the page being opened.
    expect(printed).toEqual([STORE, `Scanned page: ${STORE} zip=94105`]);

    pages[0]!.close();
    await settle();
    handler.onCode(STORE);
    // The first call after closing opens a second page and this one finds it open, so the total is
    // 2, not 3.
    handler.onCode(STORE);
    await settle();
    expect(pages).toHaveLength(2);
  });

  it("a product page of the store opens the app's page once, never the web view; other codes keep to the web view", async () => {
    const product = "https://shop.example/products/BF1001";
    const { handler, pages, appOpened, settle } = setup("10001", (url) => url.includes("/products/"));
    for (let frame = 0; frame < 20; frame++) handler.onCode(product);
    handler.onCode(STORE);
    await settle();
    expect(appOpened).toEqual([product]);
    expect(pages.map((p) => p.url)).toEqual([STORE]);
  });

  it("opens a different code while the first page is open", async () => {
    const { handler, pages, settle } = setup();
    handler.onCode(STORE);
    handler.onCode("https://shop.example/recipes/salmon");
    // STORE is no longer the last text reported, so it is its open page that keeps it from opening
    // twice.
    handler.onCode(STORE);
    await settle();
    expect(pages.map((p) => p.url)).toEqual([STORE, "https://shop.example/recipes/salmon"]);
  });

  it("shows the message once for a code that is no web address, again after it has stood, and opens nothing", async () => {
    const { handler, pages, settle, notOpened, advance } = setup();
    for (let frame = 0; frame < 10; frame++) handler.onCode("javascript:alert(1)");
    expect(notOpened()).toBe(1);
    // The wait belongs to one text, so a different refused code shows its message at once.
    handler.onCode("https://shop.example/%zz");
    expect(notOpened()).toBe(2);
    handler.onCode("https://shop.example/%zz");
    // The wait is over at exactly 4000 ms: 4000 - 0 is not below the limit, so the next frame
    // brings the third message.
    advance(NOT_OPENED_REPEAT_MS);
    handler.onCode("https://shop.example/%zz");
    expect(notOpened()).toBe(3);
    await settle();
    expect(pages).toEqual([]);
  });

  it("a page that fails to open is printed and the code can open again", async () => {
    printed.length = 0;
    let calls = 0;
    const handler = new ScannedCodeHandler({
      openPage: async () => {
        calls += 1;
        // The rejection is printed by the handler's catch, and its finally then removes the code
        // from the open set, which is why the second onCode calls openPage again.
        throw new Error("no route");
      },
      zip: () => "",
      notOpened: () => {},
    });
    handler.onCode(STORE);
    await new Promise((r) => setTimeout(r, 0));
    expect(printed).toContain("Scanned page failed: Error: no route");
    expect(handler.isOpen(STORE)).toBe(false);
    handler.onCode(STORE);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
  });
});
