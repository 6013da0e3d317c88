/*
 * Checks the Android web view from the bottom up: cookie writing and reading over a jar, then the
 * session that turns plugin events into callbacks, then the React view around that session. The
 * browser and the jar are in-memory objects that a test drives by hand, for instance by loading a
 * page or pressing back, and whose recorded calls it reads. Session tests build on `session()`,
 * which collects callbacks in `seen` and session events in `events`. A session must be started
 * before the browser loads anything, because it ignores events until `start` has marked it open.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WebViewCallbacks, WebViewProps } from ".";
import { headerColours, NativeWebView, NativeWebViewSession, nativeHeaders } from "./native";
import { cookiePathAttribute, NativeWebViewCookieStore } from "./native_cookies";
import { CookieJarStandIn, InAppBrowserStandIn } from "./native_testing";

/**
 * An origin without a trailing slash, because it serves both as the prefix of addresses and as an
 * entry of `channelOrigins`, which is matched exactly against a parsed origin.
 */
const STORE = "https://shop.example";
const CHECKOUT = `${STORE}/checkout?customer_zip=10001`;

describe("NativeWebViewCookieStore", () => {
  it("writes each cookie with its attributes, so a request carries what was seeded", async () => {
    const jar = new CookieJarStandIn();
    // The browser gets the same jar, since the store writes through the jar but reads an address's
    // cookies through the browser.
    const cookies = new NativeWebViewCookieStore(jar, new InAppBrowserStandIn([], jar));
    await cookies.setCookie(CHECKOUT, { name: "cart_id", value: "c-1", path: "/" });
    await cookies.setCookie(CHECKOUT, {
      name: "JSESSIONID",
      value: "ws_1",
      domain: "shop.example",
      path: "/",
      httpOnly: true,
      secure: true,
      sameSite: "None",
    });
    // The attributes travel in the path text, after the path itself. Neither cookie has a
    // `maxAgeSeconds`, so `expires` stays empty.
    expect(jar.calls).toEqual([
      "setCookie cart_id=c-1; expires=; path=/",
      "setCookie JSESSIONID=ws_1; expires=; path=/; Domain=shop.example; Secure; HttpOnly; SameSite=None",
    ]);
    // Read at another path than the one the cookies were set for; path "/" covers both. `cart_id`
    // was given no domain and so is host-only.
    expect(jar.sentTo(`${STORE}/checkout/confirmation`)).toEqual([
      expect.objectContaining({ name: "cart_id", value: "c-1", hostOnly: true, httpOnly: false }),
      expect.objectContaining({
        name: "JSESSIONID",
        hostOnly: false,
        secure: true,
        httpOnly: true,
        sameSite: "None",
      }),
    ]);
    // What comes back is name and value; the domain and the flags are not part of the answer.
    expect(await cookies.getCookies(CHECKOUT)).toEqual([
      { name: "cart_id", value: "c-1" },
      { name: "JSESSIONID", value: "ws_1" },
    ]);
  });

  it("reads the store's cookies, HttpOnly ones too, where Capacitor's own read sees only the app's page", async () => {
    const jar = new CookieJarStandIn();
    const browser = new InAppBrowserStandIn([], jar);
    const cookies = new NativeWebViewCookieStore(jar, browser);
    await cookies.setCookie(CHECKOUT, { name: "cart_id", value: "c-1" });
    await cookies.setCookie(CHECKOUT, { name: "JSESSIONID", value: "ws_1", httpOnly: true, secure: true });
    await cookies.setCookie("https://localhost/", { name: "app_only", value: "1" });
    // Asked for the checkout address, the jar still answers with the localhost cookie, which is
    // why the store cannot rely on this read.
    expect(await jar.getCookies({ url: CHECKOUT })).toEqual({ app_only: "1" });
    expect(await cookies.getCookies(CHECKOUT)).toEqual([
      { name: "cart_id", value: "c-1" },
      { name: "JSESSIONID", value: "ws_1" },
    ]);
    // The direct read on the jar leaves no entry here, so this one call is the store's own.
    expect(browser.calls).toEqual([`inAppBrowser.getCookies ${CHECKOUT}`]);
  });

  it("deletes a cookie whether it was set for the host only or for its domain", async () => {
    const jar = new CookieJarStandIn();
    const cookies = new NativeWebViewCookieStore(jar);
    await cookies.setCookie(CHECKOUT, {
      name: "region_key",
      value: "NE01",
      domain: "shop.example",
      path: "/",
    });
    // The same name and path again, now without a domain, so the deletion below has to cover both
    // forms to leave nothing behind.
    await cookies.setCookie(CHECKOUT, { name: "region_key", value: "old", path: "/" });
    await cookies.deleteCookie(CHECKOUT, "region_key", "/");
    expect(jar.sentTo(CHECKOUT)).toEqual([]);
    await cookies.setCookie(CHECKOUT, { name: "cart_id", value: "c-1" });
    await cookies.deleteAllCookies();
    expect([jar.calls.at(-1), jar.cookies]).toEqual(["clearAllCookies", []]);
  });

  // Each row puts a separator or line break into a different field. Attributes are joined with
  // semicolons, so the value "1; Domain=evil.example" would otherwise be read as the value "1"
  // plus a Domain attribute.
  it.each([
    ["a name with a separator", { name: "cart;id", value: "1" }],
    ["a value that would add an attribute", { name: "cart_id", value: "1; Domain=evil.example" }],
    ["a value with a line break", { name: "cart_id", value: "1\r\nSet-Cookie: a=b" }],
    ["a domain with a separator", { name: "cart_id", value: "1", domain: "shop.example; Secure" }],
    ["a path with a separator", { name: "cart_id", value: "1", path: "/; HttpOnly" }],
  ])("refuses %s and writes nothing", async (_label, cookie) => {
    const jar = new CookieJarStandIn();
    await expect(new NativeWebViewCookieStore(jar).setCookie(CHECKOUT, cookie)).rejects.toThrow(
      /Not a cookie/,
    );
    await expect(
      new NativeWebViewCookieStore(jar).setCookie("file:///x", { name: "a", value: "b" }),
    ).rejects.toThrow(/http and https/);
    // Covers both refusals above: the check comes before the first write, so no partial cookie
    // reaches the jar.
    expect(jar.calls).toEqual([]);
  });

  it("puts the attributes after the path", () => {
    // Without a path the cookie gets "/", so it is not tied to the directory of the address it was
    // set for.
    expect(cookiePathAttribute({ name: "a", value: "b" })).toBe("/");
    expect(cookiePathAttribute({ name: "a", value: "b", path: "/shop", secure: true, sameSite: "Lax" })).toBe(
      "/shop; Secure; SameSite=Lax",
    );
  });
});

/** A started session that takes "updateZip" from the store's pages, loaded at `url`; `calls` are the messages taken. */
async function channelSessionAt(url: string) {
  const calls: unknown[][] = [];
  const { browser, session: s } = session(
    { channelOrigins: [STORE] },
    { updateZip: (args) => calls.push(args) },
  );
  // Must finish before the load: it registers the listeners and opens the session, and a URL
  // change before that would be dropped.
  await s.start();
  browser.load(url);
  return { browser, calls };
}

/** A session over the stand-in, recording what the web view reported. */
function session(props: Partial<WebViewProps> = {}, handlers: WebViewCallbacks["scriptHandlers"] = {}) {
  const browser = new InAppBrowserStandIn();
  const seen: string[] = [];
  const events: string[] = [];
  // `props` is spread last, so a test that passes its own `callbacks` replaces the recording ones
  // altogether and leaves `seen` empty.
  const full: WebViewProps = {
    title: "Checkout",
    request: { url: CHECKOUT, method: "GET", headers: {} },
    callbacks: {
      onLoadStart: (url) => seen.push(`start ${url}`),
      onLoadStop: (url) => seen.push(`stop ${url}`),
      onUpdateVisitedHistory: (url) => seen.push(`history ${url}`),
      scriptHandlers: handlers,
    },
    ...props,
  };
  const s = new NativeWebViewSession(browser, () => full, {
    loaded: () => events.push("loaded"),
    timedOut: () => events.push("timedOut"),
    closed: () => events.push("closed"),
  });
  return { browser, session: s, seen, events };
}

describe("NativeWebViewSession", () => {
  // One test installs fake timers; left in place, they would stall later tests that wait for real
  // time to pass.
  afterEach(() => vi.useRealTimers());

  it("opens the page with its headers, the settings' user agent and the channel script, listeners first", async () => {
    // The request's user agent is in lower case on purpose: `nativeHeaders` drops it whatever its
    // case before adding the settings' one, so two never go out together.
    const { browser, session: s } = session({
      request: { url: CHECKOUT, method: "GET", headers: { "user-agent": "Desktop", "X-Zip": "10001" } },
      settings: {
        userAgent: "Tallowen App 3.1.2 Android",
        iframeAllow: null,
        iframeReferrerPolicy: null,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        javaScriptCanOpenWindowsAutomatically: false,
        useShouldOverrideUrlLoading: false,
      },
    });
    await s.start();
    // One handle for each `addListener` call in `start`; a new listener there changes this number.
    expect(browser.active).toBe(5);
    expect(browser.opened).toEqual([
      expect.objectContaining({
        url: CHECKOUT,
        headers: { "X-Zip": "10001", "User-Agent": "Tallowen App 3.1.2 Android" },
        preShowScript: expect.stringContaining("TallowenApp"),
        isPresentAfterPageLoad: true,
        activeNativeNavigationForWebview: true,
        ...headerColours.light,
      }),
    ]);
    // Without a user agent in the settings, the request's own header passes through untouched, its
    // case included.
    expect(
      nativeHeaders({ request: { url: CHECKOUT, method: "GET", headers: { "user-agent": "Desktop" } } }),
    ).toEqual({ "user-agent": "Desktop" });
  });

  it("reports every address change and load, and the first load once", async () => {
    const { browser, session: s, seen, events } = session();
    await s.start();
    browser.load(CHECKOUT);
    browser.load(`${STORE}/checkout/confirmation?order=1`);
    // The first start line comes from `start` itself, before the browser opens. After that each
    // load gives start and history from the URL change, then stop from the loaded event.
    expect(seen).toEqual([
      `start ${CHECKOUT}`,
      `start ${CHECKOUT}`,
      `history ${CHECKOUT}`,
      `stop ${CHECKOUT}`,
      `start ${STORE}/checkout/confirmation?order=1`,
      `history ${STORE}/checkout/confirmation?order=1`,
      `stop ${STORE}/checkout/confirmation?order=1`,
    ]);
    expect(events).toEqual(["loaded"]);
  });

  // The expected value is a list of calls, each a list of arguments. Origins are compared whole,
  // so port 8443 on the same host counts as another origin.
  it.each([
    ["a page of the allowed origin", `${STORE}/checkout`, [[{ updateZip: { zip: "60601" } }]]],
    ["a payment page of another site", "https://pay.example/card", []],
    ["a page of the same host on another port", "https://shop.example:8443/checkout", []],
  ])("takes a channel message from %s only while it is loaded", async (_label, url, expected) => {
    const { browser, calls } = await channelSessionAt(url);
    browser.postChannel("updateZip", JSON.stringify({ updateZip: { zip: "60601" } }));
    // Messages that are not channel calls of the app's script are left alone too.
    browser.postFromPage({ detail: { type: "channel", channel: "updateZip", message: "{}" } });
    // Has no `detail` at all, so `onMessage` returns before it looks for a source or token.
    browser.postFromPage({ rawMessage: "updateZip" });
    // The handler runs in a promise callback, not during the post. These turns let it run, and
    // would also let a wrongly accepted message show up.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it("refuses channel messages a frame of the store's page forges through the plugin's interface", async () => {
    const { browser, calls } = await channelSessionAt(`${STORE}/checkout`);
    // Everything `onMessage` checks is right here except the token: the first message below has
    // none, the second a wrong one.
    const forged = { source: "tallowen-webstore", type: "channel", channel: "updateZip" };
    // A frame has the plugin's interface but not the app's script (the plugin runs it in the top page only).
    browser.bridgeMessage(
      JSON.stringify({ detail: { ...forged, message: '{"updateZip":{"zip":"00001"}}' } }),
    );
    // 32 zeros have the length of a real token (16 bytes, two hex digits each), so the value is
    // what gets it refused, not its shape.
    browser.bridgeMessage(
      JSON.stringify({
        detail: { ...forged, token: "0".repeat(32), message: '{"updateZip":{"zip":"00002"}}' },
      }),
    );
    // The page cannot read the secret out of the function it was given either.
    expect(String(browser.page?.TallowenApp?.postChannel)).not.toMatch(/[0-9a-f]{32}/);
    browser.postChannel("updateZip", JSON.stringify({ updateZip: { zip: "60601" } }));
    // Handlers are queued in the order the messages arrive, so an accepted forgery would stand in
    // this list before the genuine call.
    await vi.waitFor(() => expect(calls).toEqual([[{ updateZip: { zip: "60601" } }]]));

    // Another session's secret is not this one's.
    const other = session({ channelOrigins: [STORE] }, { updateZip: (args) => calls.push(args) });
    await other.session.start();
    // Both scripts come from the same template and differ in nothing but the token, so unequal
    // scripts mean unequal tokens.
    const script = browser.opened[0]?.preShowScript ?? "";
    expect(other.browser.opened[0]?.preShowScript).not.toBe(script);
  });

  it("replaces a TallowenApp the store's page defined for frames, once per page", async () => {
    const { browser, calls } = await channelSessionAt(`${STORE}/checkout`);
    const page = browser.page!;
    const ours = page.TallowenApp;
    // This object has no `inApp` mark, so the script's once-per-page guard does not stop the next
    // run from replacing it.
    page.TallowenApp = { postChannel: () => {} };
    // The plugin runs the script again after a later load of the same document.
    browser.rerunScript();
    expect(page.TallowenApp).not.toBe(ours);
    const again = page.TallowenApp;
    // Now the script finds its own object with `inApp` true and returns at once, so the page keeps
    // the same object.
    browser.rerunScript();
    expect(page.TallowenApp).toBe(again);
    browser.postChannel("updateZip", JSON.stringify({ updateZip: { zip: "60601" } }));
    await vi.waitFor(() => expect(calls).toEqual([[{ updateZip: { zip: "60601" } }]]));
  });

  it("refuses location to the page at once", async () => {
    const { browser, session: s } = session();
    await s.start();
    browser.load(CHECKOUT);
    // Settles with whichever callback the page's call reaches, so a granted position would show as
    // "position" instead of a code.
    const outcome = await new Promise((resolve) =>
      browser.page?.navigator.geolocation.getCurrentPosition(
        () => resolve("position"),
        (error: { code: number }) => resolve(error.code),
      ),
    );
    // The code for permission denied, which the script passes to the error callback from a
    // zero-delay timer.
    expect(outcome).toBe(1);
  });

  it("steps back through the pages with the back button and closes only from the first", async () => {
    const { browser, session: s, seen, events } = session();
    await s.start();
    browser.load(CHECKOUT);
    browser.load(`${STORE}/checkout/shipping`);
    browser.load(`${STORE}/checkout/payment`);
    // Emptied in place, because the session's callbacks keep pushing into this same array.
    seen.length = 0;
    // Two presses lead from payment to shipping and then to the checkout, the first page, with the
    // view still open.
    browser.shopperPressesBack();
    browser.shopperPressesBack();
    expect([seen.filter((e) => e.startsWith("history")), events, browser.isOpen]).toEqual([
      [`history ${STORE}/checkout/shipping`, `history ${CHECKOUT}`],
      ["loaded"],
      true,
    ]);
    // There is no page left to step back to, so this press closes the view and is passed on as the
    // shopper's close.
    browser.shopperPressesBack();
    expect([events, browser.isOpen]).toEqual([["loaded", "closed"], false]);
  });

  it("gives the checkout's dark header to the web view, whose status bar takes its colour", async () => {
    const { browser, session: s } = session({ header: "dark" });
    await s.start();
    // The colours are written out rather than read from `headerColours`, so changing them there
    // fails here.
    expect(browser.opened[0]).toMatchObject({ toolbarColor: "#3D3935", toolbarTextColor: "#FFFFFF" });
  });

  it("passes on the shopper's close once, and a close by the app passes on nothing", async () => {
    const first = session();
    await first.session.start();
    first.browser.shopperCloses();
    // The first close already marked the session closed, so `onClosed` returns early and nothing
    // is passed on twice.
    first.browser.shopperCloses();
    expect(first.events).toEqual(["closed"]);
    // `stop` removes the listeners through promises it does not wait for, so the count reaches
    // zero a little later.
    await vi.waitFor(() => expect(first.browser.active).toBe(0));

    const second = session();
    await second.session.start();
    // `close` marks the session closed before it calls the plugin, so a close event the plugin
    // sends in response is ignored.
    await second.session.close();
    expect([second.events, second.browser.calls.at(-1)]).toEqual([[], "close"]);
    await vi.waitFor(() => expect(second.browser.active).toBe(0));
  });

  it("a page that never loads closes the web view and says so", async () => {
    // Has to come before `start`, which sets the load timer; a timer set on the real clock would
    // not move with the advance below.
    vi.useFakeTimers();
    const { browser, session: s, events } = session({ loadTimeoutMs: 5000 });
    await s.start();
    // The async form also lets pending promises run between timers. At 5000 ms the session closes
    // the view, then reports the timeout.
    await vi.advanceTimersByTimeAsync(5000);
    expect([events, browser.isOpen]).toEqual([["timedOut"], false]);
  });
});

describe("NativeWebView", () => {
  let browser: InAppBrowserStandIn;
  beforeEach(() => {
    browser = new InAppBrowserStandIn();
  });

  // The short timeout lets the failure case run on the real clock, well within the second that
  // `findByRole` waits by default.
  const props = (extra: Partial<WebViewProps> = {}): WebViewProps => ({
    title: "Web page",
    request: { url: `${STORE}/pages/faq`, method: "GET", headers: {} },
    loadTimeoutMs: 200,
    renderLoading: () => <p>Loading the page</p>,
    renderFailure: () => <p role="alert">The page could not be loaded</p>,
    ...extra,
  });

  it("shows the loading view under the web view until the page has loaded; leaving the page closes it", async () => {
    const view = render(<NativeWebView {...props()} plugin={browser} />);
    // Lets the effect's `start` get past its awaited listeners and open the browser, so the load
    // below reaches an open session.
    await act(async () => {});
    expect(screen.getByText("Loading the page")).toBeTruthy();
    act(() => browser.load(`${STORE}/pages/faq`));
    expect(screen.queryByText("Loading the page")).toBeNull();
    // Unmounting runs the effect's cleanup, which closes the session and with it the browser.
    view.unmount();
    await act(async () => {});
    expect([browser.calls.at(-1), browser.isOpen]).toEqual(["close", false]);
  });

  it("tells the page when the shopper closed the web view, and shows the failure when nothing loaded", async () => {
    const onClosed = vi.fn();
    render(<NativeWebView {...props({ onClosed })} plugin={browser} />);
    await act(async () => {});
    act(() => browser.shopperCloses());
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The first view is still mounted, so the second gets a browser of its own. Closing cleared
    // the first one's load timer, so the single alert found below belongs to the second.
    const other = new InAppBrowserStandIn();
    render(<NativeWebView {...props()} plugin={other} />);
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(other.isOpen).toBe(false);
  });
});
