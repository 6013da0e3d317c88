/*
 * Tests the browser web view's address checks, cookie queue, bridge message filter and referrer
 * reading without a network or a real frame. Cookie tests pass an in-memory name list and a fake
 * loader to the store, then decode the addresses it hands out with the seeding helper. Taking an
 * address empties that origin's queue, so the order of calls within a test matters. The message
 * and referrer tests are tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import {
  acceptBridgeMessage,
  BrowserWebViewCookieStore,
  type HiddenLoader,
  type KnownCookieStorage,
  readSeedingUrl,
  type SeedCookie,
  sourceOfReferrer,
  webViewUrl,
} from "./browser";

/**
 * The two addresses differ only in port, which is enough to make them different origins.
 */
const STORE = "http://127.0.0.1:4010";
const APP = "http://127.0.0.1:4173";

function memoryKnown(): KnownCookieStorage & { list: ReturnType<KnownCookieStorage["load"]> } {
  // Both methods go through store.list, so a test that reads the property after a save sees the
  // new array.
  const store = {
    list: [] as ReturnType<KnownCookieStorage["load"]>,
    load: () => [...store.list],
    save: (list: ReturnType<KnownCookieStorage["load"]>) => {
      store.list = [...list];
    },
  };
  return store;
}

/** The cookies a seeding address sends and where it goes next; none of it is in what a request carries. */
function seeding(url: string): { path: string; set: SeedCookie[]; next: string } {
  const parsed = new URL(url);
  expect(parsed.search).toBe("");
  // An unreadable address gives a null set, which fails a comparison with a list instead of
  // passing as an empty one.
  const read = readSeedingUrl(url);
  return {
    path: parsed.pathname,
    set: read?.set ?? (null as unknown as SeedCookie[]),
    next: read?.next ?? "",
  };
}

describe("webViewUrl", () => {
  // Only null or not null is compared. Surrounding spaces are tolerated, while relative paths and
  // other schemes are refused.
  it.each([
    ["https://store.example/checkout?x=1", true],
    ["http://127.0.0.1:4010/", true],
    ["  https://store.example/a  ", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<p>x</p>", false],
    ["mailto:help@example.com", false],
    ["intent://scan/#Intent;end", false],
    ["/relative/path", false],
    ["not an address", false],
  ])("%s opens: %s", (url, opens) => {
    expect(webViewUrl(url) !== null).toBe(opens);
  });
});

describe("BrowserWebViewCookieStore", () => {
  it("sends the waiting cookies through the store's cookie page once, then loads the page itself", async () => {
    const cookies = new BrowserWebViewCookieStore(memoryKnown(), async () => true);
    await cookies.setCookie(`${STORE}/checkout`, { name: "cart_id", value: "c-1", path: "/" });
    await cookies.setCookie(`${STORE}/checkout`, {
      name: "JSESSIONID",
      value: "s-1",
      path: "/",
      httpOnly: true,
      secure: true,
      sameSite: "None",
    });
    // The same name and path again: the later value replaces the earlier one.
    await cookies.setCookie(`${STORE}/checkout`, { name: "cart_id", value: "c-2", path: "/" });

    // The app's origin is added to the page's fragment first, and the tagged page then becomes the
    // next address inside the cookie page's own fragment.
    const first = cookies.takeFirstLoadUrl(`${STORE}/checkout?customer_zip=10001`, APP);
    const seeded = seeding(first);
    expect(first.startsWith(`${STORE}/__app-cookies#`)).toBe(true);
    expect(first).not.toContain("s-1?");
    // Three writes give two cookies. A Map keeps a replaced key in its first position, so cart_id
    // still leads although c-2 was written last.
    expect(seeded.set).toEqual([
      { name: "cart_id", value: "c-2", path: "/", secure: false, httpOnly: false },
      { name: "JSESSIONID", value: "s-1", path: "/", secure: true, httpOnly: true, sameSite: "None" },
    ]);
    const next = new URL(seeded.next, STORE);
    expect(next.pathname + next.search).toBe("/checkout?customer_zip=10001");
    expect(new URLSearchParams(next.hash.slice(1)).get("app_origin")).toBe(APP);

    // The first call took the queue, so the same request now yields the page itself, still tagged
    // with the app's origin.
    const second = new URL(cookies.takeFirstLoadUrl(`${STORE}/checkout?customer_zip=10001`, APP));
    expect(second.pathname).toBe("/checkout");
    expect(cookies.takeSeedingUrl(`${STORE}/other`)).toBeNull();
  });

  it("keeps cookies apart by origin and refuses addresses that are not http or https", async () => {
    const cookies = new BrowserWebViewCookieStore(memoryKnown(), async () => true);
    await cookies.setCookie(`${STORE}/checkout`, { name: "cart_id", value: "c-1" });
    // Asking for another port finds no queue and leaves the store's own waiting cookie in place,
    // as the next check shows.
    expect(cookies.takeSeedingUrl("http://127.0.0.1:4999/checkout")).toBeNull();
    expect(cookies.hasPending(`${STORE}/`)).toBe(true);
    // setCookie is async, so the error for a refused address arrives as a rejected promise, not as
    // a direct throw.
    await expect(cookies.setCookie("file:///x", { name: "a", value: "b" })).rejects.toThrow(/http and https/);
  });

  it("deletes a cookie with an expired copy and forgets it", async () => {
    const known = memoryKnown();
    const cookies = new BrowserWebViewCookieStore(known, async () => true);
    await cookies.setCookie(`${STORE}/checkout`, { name: "region_key", value: "7", path: "/" });
    // The deletion has the same name and path as the waiting cookie and replaces it, so one entry
    // is sent, not a write followed by a deletion.
    await cookies.deleteCookie(`${STORE}/checkout`, "region_key", "/");
    const seeded = seeding(cookies.takeSeedingUrl(`${STORE}/checkout`) ?? "");
    expect(seeded.set).toEqual([
      { name: "region_key", value: "", path: "/", maxAgeSeconds: 0, secure: false, httpOnly: false },
    ]);
    expect(await cookies.getCookies(`${STORE}/`)).toEqual([]);
    expect(known.list).toEqual([]);
  });

  it("deletes every seeded cookie of every origin at once, and queues them again when the store is out of reach", async () => {
    const known = memoryKnown();
    const loaded: string[] = [];
    let reachable = true;
    // Records each address and answers with the current value of reachable, so the test can switch
    // the store off midway.
    const loader: HiddenLoader = async (url) => {
      loaded.push(url);
      return reachable;
    };
    const cookies = new BrowserWebViewCookieStore(known, loader);
    await cookies.setCookie(`${STORE}/checkout`, { name: "cart_id", value: "c-1", path: "/" });
    await cookies.setCookie(`${STORE}/checkout`, {
      name: "JSESSIONID",
      value: "s",
      path: "/",
      httpOnly: true,
    });
    // Empties the queue as a page load would. The deletions that follow are then built from the
    // saved names alone.
    cookies.takeSeedingUrl(`${STORE}/checkout`);
    // Only the names are kept between starts, never the values.
    expect(JSON.stringify(known.list)).not.toContain("c-1");

    expect(await cookies.deleteAllCookies()).toBe(true);
    // Both cookies belong to one origin, so a single load carries both deletions.
    expect(loaded).toHaveLength(1);
    const sent = seeding(loaded[0] ?? "");
    expect(sent.path).toBe("/__app-cookies");
    expect(new URL(sent.next, STORE).pathname).toBe("/account/logout");
    expect(sent.set.map((c) => [c.name, c.maxAgeSeconds])).toEqual([
      ["cart_id", 0],
      ["JSESSIONID", 0],
    ]);
    expect(await cookies.getCookies(`${STORE}/checkout`)).toEqual([]);
    // A confirmed load leaves nothing queued. Only an unconfirmed one puts its deletions back.
    expect(cookies.hasPending(`${STORE}/`)).toBe(false);

    // A new start knows the names from storage; the store does not answer now.
    reachable = false;
    await cookies.setCookie(`${STORE}/checkout`, { name: "cart_id", value: "c-2", path: "/" });
    cookies.takeSeedingUrl(`${STORE}/checkout`);
    // The new instance starts with an empty queue and shares only the saved names with the old
    // one, as after a restart.
    const restarted = new BrowserWebViewCookieStore(known, loader);
    expect(await restarted.deleteAllCookies()).toBe(false);
    // The deletions were taken for the failed load and queued again, so the next page of that
    // origin carries them.
    expect(seeding(restarted.takeSeedingUrl(`${STORE}/checkout`) ?? "").set).toEqual([
      { name: "cart_id", value: "", path: "/", maxAgeSeconds: 0, secure: false, httpOnly: false },
    ]);
  });
});

describe("acceptBridgeMessage", () => {
  // Windows are compared by identity, so two plain objects are enough to stand for them.
  const frame = { name: "the frame's window" };
  const other = { name: "another window" };
  const FOREIGN = "http://127.0.0.1:6666";
  const bridge = (rest: Record<string, unknown>) => ({ source: "tallowen-webstore", ...rest });
  const location = (url: string) => bridge({ type: "location", url });
  const zip = bridge({ type: "channel", channel: "updateZip", message: "{}" });
  // Each row gives a label, the sending window, its origin, the data and the expected result. A
  // location report is accepted from any web origin that names an address of its own, while a
  // channel message also needs its origin on the allowed list. An opaque origin arrives as the
  // text "null", which is not an http or https address.
  it.each([
    [
      "a store page reporting itself",
      frame,
      STORE,
      location(`${STORE}/checkout`),
      { type: "location", origin: STORE, url: `${STORE}/checkout` },
    ],
    [
      "another site reporting itself",
      frame,
      FOREIGN,
      location(`${FOREIGN}/offers`),
      { type: "location", origin: FOREIGN, url: `${FOREIGN}/offers` },
    ],
    ["another site naming a store address", frame, FOREIGN, location(`${STORE}/account/logout`), null],
    ["a store page naming another site", frame, STORE, location(`${FOREIGN}/thank_you`), null],
    ["a report naming no web address", frame, STORE, location("javascript:alert(1)"), null],
    ["another window of the store's origin", other, STORE, location(`${STORE}/checkout`), null],
    ["the frame on an opaque origin", frame, "null", location(`${STORE}/checkout`), null],
    ["not from the bridge", frame, STORE, { ...location(`${STORE}/`), source: "someone" }, null],
    ["a text, not a message", frame, STORE, "location", null],
    ["a channel without a name", frame, STORE, bridge({ type: "channel" }), null],
    [
      "a channel message of an allowed origin",
      frame,
      STORE,
      zip,
      { type: "channel", origin: STORE, channel: "updateZip", message: "{}" },
    ],
    ["a channel message of another site", frame, FOREIGN, zip, null],
    [
      "a permission prompt",
      frame,
      FOREIGN,
      bridge({ type: "permission", kind: "geolocation" }),
      { type: "permission", origin: FOREIGN, kind: "geolocation" },
    ],
  ])("%s", (_name, source, origin, data, expected) => {
    // Only the store's origin may use channels here. toEqual treats an undefined property as
    // absent, so the location rows can leave out referrer.
    expect(acceptBridgeMessage({ source, origin, data }, frame, [STORE])).toEqual(expected);
  });

  // Source and window are both null here and would count as equal, so a missing window has to be
  // refused before the two are compared.
  it("accepts nothing while the frame has no window", () => {
    expect(
      acceptBridgeMessage({ source: null, origin: STORE, data: location(`${STORE}/`) }, null, [STORE]),
    ).toBeNull();
  });
});

describe("sourceOfReferrer", () => {
  // The app's origin is checked after parsing, so an empty, absent or non-web referrer gives
  // unknown, and any other web address is kept as the page that led here.
  it.each([
    ["the app's own page", `${APP}/`, { kind: "app" }],
    [
      "a store page",
      `${STORE}/checkout?customer_zip=10001`,
      { kind: "page", url: `${STORE}/checkout?customer_zip=10001` },
    ],
    [
      "another site (its origin only)",
      "http://127.0.0.1:6666/",
      { kind: "page", url: "http://127.0.0.1:6666/" },
    ],
    ["no referrer", "", { kind: "unknown" }],
    ["none reported", undefined, { kind: "unknown" }],
    ["not a web address", "about:blank", { kind: "unknown" }],
  ])("%s", (_label, referrer, expected) => {
    expect(sourceOfReferrer(referrer, APP)).toEqual(expected);
  });
});
