/*
 * Runs app start-up and the product launch against a gateway sandbox and judges them by the
 * requests the gateway recorded and the picture addresses handed to the loader. The first group
 * registers the product and content features, sets a start address, runs `AppBinding.initServices`
 * and counts request lines by substring. The second calls `startProductLaunch` directly with a
 * loader that only collects addresses, so no image is fetched. Both groups share one sandbox,
 * while local storage and the early requests are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBinding } from "../../core/app/binding";
import { registerFeatures } from "../../core/app/feature";
import { afterHomeWanted, launchPage } from "../../core/app/launch_page";
import { registry } from "../../core/app/registry";
import { startupContentDrawn } from "../../core/app/startup_settled";
import { findProductController } from "../../core/controllers/product/product_controller_v2";
import { CTTokenController } from "../../core/controllers/tallowen/ct_token_controller";
import { earlyRequests } from "../../core/data/api/rest_api/early_requests";
import { captureLogs, gatewaySandbox, type LogCapture } from "../../core/data/api/test_support";
import { ProductDetailPageCF } from "../../core/data/models/content/product_page_models";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { contentfulFeature } from "../contentful/feature";
import { productFeature } from "./feature";
import { startProductLaunch } from "./launch";

const gw = gatewaySandbox();
let logs: LogCapture;

const FIREBASE_FETCH = "/firebase/v1/projects/tallowen-qa/namespaces/firebase:fetch";

/** The requests the sandbox saw, as "METHOD path?query" lines, preflights left out. */
async function calls(): Promise<string[]> {
  // A preflight goes to the same path as the request it precedes, so counting it would make one
  // record read look like two.
  return (await gw.requests())
    .filter((r) => r.method !== "OPTIONS")
    .map((r) => `${r.method} ${r.path}?${new URLSearchParams(r.query as Record<string, string>).toString()}`);
}
/**
 * Counts request lines holding the text, so a shorter part such as "/products/key=" matches a
 * record read for any SKU.
 */
const countOf = (all: string[], part: string) => all.filter((c) => c.includes(part)).length;

/**
 * The record is recognised by its path, the other two by their query; neither query text has a
 * character that `URLSearchParams` would escape.
 */
const RECORD = "/products/key=BF1001";
const ENTRY = "fields.sku=BF1001";
const LANDING = "content_type=landingPage";

beforeEach(() => {
  logs = captureLogs();
  localStorage.clear();
  // Has to follow the clear, which would wipe it. The value is stored as JSON text, quotes
  // included.
  localStorage.setItem("CapacitorStorage.zipcode", JSON.stringify("10001"));
  gw.loadQaEnvironment();
});
afterEach(() => {
  logs.stop();
  earlyRequests.clear();
});

describe("a start on a product's address", () => {
  it("asks for the product with the start-up calls and Home's page only once the product has drawn", async () => {
    registerFeatures([productFeature, contentfulFeature]);
    launchPage().startAt("#/product/BF1001", 60_000);
    // The remote configuration step holds the chain; the product's calls do not wait for it.
    await gw.fault({ path: FIREBASE_FETCH, delayMs: 1500, times: 1 });
    // Kept as a promise and awaited further down, so that the next checks run while the delayed
    // configuration answer is still outstanding.
    const pass = AppBinding.initServices();
    await vi.waitFor(
      async () => {
        const early = await calls();
        expect(countOf(early, RECORD)).toBe(1);
        expect(countOf(early, ENTRY)).toBe(1);
      },
      { timeout: 5000 },
    );
    // Shows that the chain had not reached the token controller when the product's requests
    // arrived. The wait above allows 5000 ms against a delay of 1500 ms, so alone it would also
    // accept requests sent after the chain moved on.
    expect(registry.isRegistered(CTTokenController)).toBe(false);
    await pass;
    // The second pass's landing page controller (the rest of that pass needs the root navigator).
    for (const step of contentfulFeature.startup?.dependencies ?? []) await step();

    // The page's controller takes the answer asked for early: one record in all, with one token.
    const product = findProductController("BF1001");
    await vi.waitFor(() => expect(product.product?.sku).toBe("BF1001"));
    // Read after the controller holds its product, so a second record request of its own would
    // already be in this list.
    const before = await calls();
    expect(countOf(before, RECORD)).toBe(1);
    expect(countOf(before, "/tallowen/v1/product/mobile/token")).toBe(1);
    expect(countOf(before, LANDING)).toBe(0);

    // Drawn and idle: Home's page is asked for, once.
    startupContentDrawn();
    await launchPage().whenHomeWanted;
    await vi.waitFor(async () => expect(countOf(await calls(), LANDING)).toBe(1), { timeout: 5000 });
  });

  it("on the start address asks for Home's page at once and for no product", async () => {
    registerFeatures([productFeature, contentfulFeature]);
    launchPage().startAt("", 60_000);
    await AppBinding.initServices();
    await vi.waitFor(async () => expect(countOf(await calls(), LANDING)).toBe(1), { timeout: 5000 });
    // Taken after the landing page request has arrived, so the zero counts below do not pass
    // merely because nothing was sent yet.
    const all = await calls();
    expect(countOf(all, "/products/key=")).toBe(0);
    expect(countOf(all, "content_type=productPage")).toBe(0);
    // Nothing is awaited between handing over the callback and the check, so it must run inside
    // the `afterHomeWanted` call itself, not in a later microtask.
    let ran = false;
    afterHomeWanted(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});

/** A content entry whose main image is `file`. */
const entryWith = (file: { url: string; contentType: string }) =>
  ProductDetailPageCF.fromJson({
    sys: { id: "page" },
    fields: { sku: "BF1001", mainImage: { fields: { name: "main", asset: { fields: { file } } } } },
  });

describe("the product's first picture", () => {
  // A null pattern means no picture at all. The clip row stops at its content type: "video/mp4"
  // does not include "image", and the product's own image is not used instead. Only a null entry,
  // as in the last row, leads on to the record.
  it.each<[string, ProductDetailPageCF | null, RegExp | null]>([
    [
      "the content entry's main image",
      entryWith({ url: "//images.test/main.jpg", contentType: "image/jpeg" }),
      /^https:\/\/images\.test\/main\.jpg\?w=\d+&h=\d+&fm=webp$/,
    ],
    [
      "none when the entry's main medium is a clip",
      entryWith({ url: "//images.test/clip.mp4", contentType: "video/mp4" }),
      null,
    ],
    ["without a content entry, the product's own first image", null, /\/images\/products\/BF1001\/1\.webp\?/],
  ])("is %s, asked for once known", async (_case, entry, url) => {
    // Without a registered token controller the launch takes its token from this early request. A
    // null token gives no record, and the last row would then find no picture.
    await CTTokenController.sendEarly();
    const loaded: string[] = [];
    const picture = await startProductLaunch("BF1001", Promise.resolve(entry), (u) => loaded.push(u));
    if (url === null) expect(picture).toBeNull();
    else expect(picture).toMatch(url);
    // Compares the whole list, so the loader must have received the returned address exactly once,
    // and nothing when there is none.
    expect(loaded).toEqual(picture === null ? [] : [picture]);
  });

  it("is none for a SKU the catalogue does not know", async () => {
    await CTTokenController.sendEarly();
    const loaded: string[] = [];
    // The content entry is requested here too instead of being passed in resolved. With a null
    // entry and a record status other than 200, `largeContentImage` receives undefined and the
    // result has to be null.
    const picture = await startProductLaunch(
      "NOPE9999",
      new ContentfulRepo().sendEarlyBySku("NOPE9999"),
      (u) => loaded.push(u),
    );
    expect(picture).toBeNull();
    expect(loaded).toEqual([]);
  });
});
