/*
 * Drives the checkout controller through whole checkouts against a sandbox gateway, with the page,
 * the cart calls and the error bar replaced by recorders. The harness helper registers the
 * preferences, sets the environment, builds the controller and starts it, in that order, and a
 * test then calls `webSession`, `handlePostCheckout` or `checkOrder` and reads back what was
 * recorded. The sandbox is shared by the whole file, while the log capture is new for each test. A
 * test that needs a page that stays open passes its own `open`, whose promise it settles itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { DebouncedErrorSnackbar, SnackbarQueue } from "../../app/ui/snackbar";
import {
  captureLogs,
  fingerprint,
  gatewaySandbox,
  type LogCapture,
  registerPrefs,
  SUBSCRIPTION_KEY,
} from "../../data/api/test_support";
import type { UserTokenModel } from "../../data/models/user_token_model";
import type { NavigationSource, WebViewRequest } from "../../platform/webview";
import {
  BrowserWebViewCookieStore,
  type KnownCookieStorage,
  readSeedingUrl,
  type SeedCookie,
} from "../../platform/webview/browser";
import { StoreController } from "../tallowen/store_controller";
import {
  CTCheckoutController,
  type CTCheckoutDeps,
  checkoutUserAgent,
  isStoreHomePage,
} from "./ct_checkout_controller";

/**
 * The sandbox address is read inside running tests and helpers, not in the `it.each` tables, which
 * are built while the tests are being collected.
 */
const gw = gatewaySandbox();
const SESSION_PATH = "/tallowen/v1/customer/mobile/session";
let logs: LogCapture;

/** The gateway's environment with `extra` over it. */
function setEnv(extra: Record<string, string> = {}): void {
  // `extra` is spread last, so a test can replace one key, as the completion tests do with
  // TALLOWEN_CT_API_URL, and keep the other defaults.
  Environment.resetForTests({
    TALLOWEN_CT_API_URL: gw.sb.url,
    TALLOWEN_CT_API_KEY: SUBSCRIPTION_KEY,
    FF_USE_REGIONAL_PRICING: "qa_ffRegionalPricing",
    CT_CHECKOUT_URL: `${gw.sb.url}/checkout`,
    ...extra,
  });
}

beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

/**
 * Copies the list on load and on save, so the cookie store cannot change what is kept by editing
 * an array it still holds. Each harness gets its own instance, so known cookies do not pass from
 * one test to the next.
 */
function memoryKnown(): KnownCookieStorage {
  let list: ReturnType<KnownCookieStorage["load"]> = [];
  return {
    load: () => [...list],
    save: (next) => {
      list = [...next];
    },
  };
}

interface Harness {
  controller: CTCheckoutController;
  cookies: BrowserWebViewCookieStore;
  opened: WebViewRequest[];
  /**
   * One list for the page and the cart calls together, so a single comparison checks their order
   * across both.
   */
  events: string[];
  queue: SnackbarQueue;
  /** The cookies the checkout page's first load seeds. */
  seeded(): SeedCookie[];
}

/**
 * The preferences and environment must be in place before `onInit`, because the controller takes
 * its ZIP at its first start. `deps` is spread over the defaults one level deep: a test that
 * passes `cart` replaces all three cart functions, and its calls then no longer reach `events` by
 * themselves.
 */
async function harness(prefs: Record<string, string>, deps: CTCheckoutDeps = {}): Promise<Harness> {
  await registerPrefs(prefs);
  setEnv();
  const cookies = new BrowserWebViewCookieStore(memoryKnown(), async () => true);
  const opened: WebViewRequest[] = [];
  const events: string[] = [];
  const queue = new SnackbarQueue();
  const controller = new CTCheckoutController({
    cookies,
    // The default shopper is a guest: no tokens and no region code.
    tokens: () => null,
    regionCode: () => null,
    version: () => "3.1.2",
    snackbar: new DebouncedErrorSnackbar(5000, Date.now, queue),
    // Resolves at once, as if the shopper closed the page immediately, so `webSession` runs to its
    // end without help from the test.
    open: async (_c, request) => {
      opened.push(request);
      events.push("open");
    },
    cart: {
      // `push` returns the new length, so these calls resolve to a number and not to a cart; here
      // just the call and its place in the order count.
      refreshCartId: async () => events.push("refreshCartId"),
      completeCheckout: () => events.push("completeCheckout"),
      reloadCart: async () => events.push("reloadCart"),
    },
    ...deps,
  });
  controller.onInit();
  return {
    controller,
    cookies,
    opened,
    events,
    queue,
    // Reads the cookies back out of the address the store gives for seeding. No address, or one
    // that cannot be read, gives an empty list, so a test compares lists and needs no null check.
    seeded: () => {
      const url = cookies.takeSeedingUrl(`${gw.sb.url}/checkout`);
      return url ? (readSeedingUrl(url)?.set ?? []) : [];
    },
  };
}

const signedInTokens = (): Promise<UserTokenModel> => gw.session("shopper@example.com");

/**
 * The attributes expected on a session or region cookie that carries a value. Deletions are
 * expected with `secure` and `httpOnly` false and a `maxAgeSeconds` of 0 instead.
 */
const SECURE = { path: "/", secure: true, httpOnly: true, sameSite: "None" };

describe("CTCheckoutController checkout start", () => {
  it("signed out: asks for a session without token headers and opens the page with the cart cookie only", async () => {
    const h = await harness({ zipcode: "10001", "x-tallowen-cart-id": "cart-9" });
    const session = await h.controller.webSession();

    // A null session would give undefined here and fail, so this also proves that a guest does get
    // a session object, just one without an id.
    expect(session?.sessionId).toBeNull();
    const [sent, ...more] = await gw.requests(SESSION_PATH);
    expect(more).toEqual([]);
    expect(sent?.method).toBe("POST");
    // The body is a bare name and value pair without braces, so it is compared as exact text,
    // including the spaces around the colon.
    expect(sent?.body).toBe('"existingSessionId" : ""');
    expect(String(sent?.body)).toHaveLength(24);
    expect(sent?.headers["x-tl-ct-access-token"]).toBeUndefined();
    // No session of its own: a session cookie an earlier customer may have left is deleted.
    expect(h.seeded()).toEqual([
      { name: "cart_id", value: "cart-9", path: "/", secure: false, httpOnly: false },
      { name: "JSESSIONID", value: "", path: "/", maxAgeSeconds: 0, secure: false, httpOnly: false },
    ]);
    expect(h.opened.map((r) => r.url)).toEqual([`${gw.sb.url}/checkout?customer_zip=10001`]);
    // The cart id is refreshed before the page opens, so the page is seeded with the current one,
    // and the cart is reloaded after the page.
    expect(h.events).toEqual(["refreshCartId", "open", "reloadCart"]);
  });

  it.each([
    [
      "no region rule",
      null,
      { name: "region_key", value: "", path: "/", maxAgeSeconds: 0, secure: false, httpOnly: false },
    ],
    ["a region code", "7", { name: "region_key", value: "7", ...SECURE }],
    ["a region without code", "0", { name: "region_key", value: "0", ...SECURE }],
  ])("signed in with %s: seeds the session and sets or deletes the region", async (_label, code, region) => {
    // Null alone deletes `region_key`. The code "0" is a value like "7" and must be seeded, not
    // treated as absent.
    const tokens = await signedInTokens();
    const h = await harness({ zipcode: "10001" }, { tokens: () => tokens, regionCode: () => code });
    const session = await h.controller.webSession();

    expect(session?.sessionId).toEqual(expect.any(String));
    const [sent] = await gw.requests(SESSION_PATH);
    // The sandbox logs credentials by fingerprint only.
    expect(sent?.headers["x-tl-ct-access-token"]).toBe(fingerprint(tokens.accessToken ?? ""));
    expect(sent?.headers["x-tl-ct-refresh-token"]).toBe(fingerprint(tokens.refreshToken ?? ""));
    // No cart id is stored in this test, so `cart_id` is set to an empty value; unlike the deleted
    // cookies it has no `maxAgeSeconds`.
    expect(h.seeded()).toEqual([
      { name: "cart_id", value: "", path: "/", secure: false, httpOnly: false },
      { name: "JSESSIONID", value: session?.sessionId, ...SECURE },
      region,
    ]);
    await h.controller.debugPrintCookies(`${gw.sb.url}/checkout`);
    expect(logs.prints).toContain(
      "Cookie: cart_id = , domain=127.0.0.1, path=/, expires=null, http=false, secure=false, sameSite=null",
    );
    // The session id is the customer's store login: the checkout never writes it in clear. (The
    // generic controller's own "response:" line still prints every answer body.)
    const ours = logs
      .all()
      .split("\n")
      .filter((line) => !line.startsWith("ManualRestController response:"));
    // The masked line is required first; without it, the check for the absent id would also pass
    // if nothing had been logged.
    expect(ours.join("\n")).toContain("WebSession id: ••••");
    expect(ours.join("\n")).not.toContain(session?.sessionId);
  });

  it("replaces the checkout address's query by the ZIP taken at the first start", async () => {
    await registerPrefs({ zipcode: "10001" });
    setEnv({ CT_CHECKOUT_URL: "https://store.example/checkout?step=2&customer_zip=1#top" });
    const controller = new CTCheckoutController({ version: () => "3.1.2" });
    controller.onInit();
    // Both old parameters, `step=2` and `customer_zip=1`, are gone, while the fragment `#top`
    // stays behind the new query.
    expect(controller.createCheckoutRequest().url).toBe(
      "https://store.example/checkout?customer_zip=10001#top",
    );
    // A ZIP changed later is not sent: the controller keeps the ZIP of its start.
    await registerPrefs({ zipcode: "60601" });
    // A second `onInit` must not read the preferences again, or the ZIP would turn into 60601
    // here.
    controller.onInit();
    expect(controller.createCheckoutRequest().url).toBe(
      "https://store.example/checkout?customer_zip=10001#top",
    );
  });

  it("builds the checkout user agent from the app version and platform", async () => {
    const h = await harness({ zipcode: "10001" });
    expect(h.controller.webViewSettings.userAgent).toBe(
      "Mozilla/5.0 (Linux; Android 10; SM-G975U) AppleWebKit/537.36 (KHTML, like Gecko) " +
        "Chrome/83.0.4103.106 Mobile Safari/537.36 Tallowen App 3.1.2 Android",
    );
    // An empty version leaves two spaces in a row: the text keeps its fixed layout and does not
    // close the gap.
    expect(checkoutUserAgent("", "Android").endsWith("Tallowen App  Android")).toBe(true);
  });

  it("still seeds the stored cart id when the cart reload fails", async () => {
    const h = await harness(
      { zipcode: "10001", "x-tallowen-cart-id": "cart-3" },
      {
        cart: {
          refreshCartId: async () => {
            throw new Error("offline");
          },
          completeCheckout: () => {},
          reloadCart: async () => null,
        },
      },
    );
    // The rejected cart refresh must not reach the caller: this await would throw and fail the
    // test.
    await h.controller.webSession();
    expect(h.seeded()[0]).toMatchObject({ name: "cart_id", value: "cart-3" });
    expect(h.opened).toHaveLength(1);
  });
});

describe("CTCheckoutController session failures", () => {
  it.each([
    [
      "a general gateway error",
      { status: 500, body: { errors: [{ code: "TL_COMMON_003", message: "Gateway down" }] } },
      "Error: Gateway down",
    ],
    [
      "an expired cart id",
      { status: 404, body: { errors: [{ code: "TL_STORE_009", message: "Cart expired" }] } },
      "CartIdException: Cart expired",
    ],
    ["a dropped connection", { drop: true }, null],
  ])("%s: one debounced Error snackbar, no page", async (_label, fault, message) => {
    const h = await harness({ zipcode: "10001" });
    // The fault is set for two requests because the test starts the checkout twice, each start
    // asking for a session.
    await gw.fault({ path: SESSION_PATH, ...fault, times: 2 });
    expect(await h.controller.webSession()).toBeNull();
    const first = h.queue.current;
    expect(first?.title).toBe("Error");
    // The dropped connection has no expected message in the table, so just the title is checked
    // for it.
    if (message) expect(first?.message).toBe(message);
    expect(await h.controller.webSession()).toBeNull();
    // The second failure comes within the 5000 ms debounce window, so the first bar, recognised by
    // its id, is still the current one.
    expect(h.queue.current?.id).toBe(first?.id);
    expect(h.opened).toEqual([]);
  });
});

describe("CTCheckoutController one checkout at a time", () => {
  it("a second start while one runs joins it: one session call, one page", async () => {
    let close!: () => void;
    const h = await harness(
      { zipcode: "10001" },
      {
        open: async () => {
          h.events.push("open");
          await new Promise<void>((resolve) => {
            close = resolve;
          });
        },
      },
    );
    const first = h.controller.webSession();
    const second = h.controller.webSession();
    // `toBe` asks for the same promise object, so `webSession` has to hand back the running
    // promise itself; an `async` method would wrap it in a new one on each call.
    expect(second).toBe(first);
    // `close` has no value until `open` has been called, so the test must wait for the event
    // before calling it.
    await vi.waitFor(() => expect(h.events).toContain("open"));
    expect(h.controller.isRunning).toBe(true);
    close();
    await first;
    expect(h.events.filter((e) => e === "open")).toHaveLength(1);
    expect(await gw.requests(SESSION_PATH)).toHaveLength(1);
    // Once closed, the next start is a checkout of its own.
    expect(h.controller.isRunning).toBe(false);
  });

  it.each([
    // The stored cart id is seeded as it is and the page opens.
    ["the cart reload", "refreshCartId", true],
    // No session, no page: the shopper is told and can try again.
    ["the web session", "session", false],
  ])("%s taking longer than the step time", async (_label, slow, opens) => {
    // The step time of 100 ms is far below the 1000 ms session delay, and the replaced cart
    // refresh never settles, so in both cases it is the time limit that ends the step.
    const h = await harness({ zipcode: "10001", "x-tallowen-cart-id": "cart-3" }, { stepTimeoutMs: 100 });
    if (slow === "session") await gw.fault({ path: SESSION_PATH, delayMs: 1000, times: 1 });
    else h.controller.cart.refreshCartId = () => new Promise(() => {});
    const session = await h.controller.webSession();
    expect(h.opened.length).toBe(opens ? 1 : 0);
    if (opens) expect(session).not.toBeNull();
    else {
      // The cart cookie is set before the session is asked for, so it remains after this failure,
      // while the session cookie is neither set nor deleted.
      expect(session).toBeNull();
      expect(h.queue.current?.message).toBe("Checkout is taking too long to start. Please try again.");
    }
    // A guest's page (no session) deletes any session cookie left before it.
    expect(h.seeded().map((c) => `${c.name}=${c.value}`)).toEqual(
      opens ? ["cart_id=cart-3", "JSESSIONID="] : ["cart_id=cart-3"],
    );
  });
});

describe("CTCheckoutController completion rules", () => {
  // A fixed address, so the table below can be written with it. `localhost` on the same port
  // counts as another site, because hosts are compared as text and not by where they lead.
  const home = "http://127.0.0.1:4010";
  // Letter case matters: `/Confirmation` and an upper-case scheme lead to no event.
  it.each([
    [`${home}/checkout/confirmation/123`, ["completeCheckout"]],
    // A word in the query is not the confirmation page.
    [`${home}/orders?step=confirmation`, []],
    [`${home}/checkout?customer_zip=10001`, []],
    [home, ["closeToHome"]],
    // A page's address always has the root "/": the home page as the browser reports it.
    [`${home}/`, ["closeToHome"]],
    [`${home}//`, []],
    [`${home}/?from=checkout`, []],
    ["HTTP://127.0.0.1:4010", []],
    ["http://127.0.0.1:4010/Index", []],
    [`${home}/Confirmation`, []],
    // Pages of other sites, whatever their addresses say.
    ["http://localhost:4010/checkout/confirmation/123", []],
    [`https://pay.example/confirmation?return=${home}`, []],
    ["http://localhost:4010", []],
  ])("%s", async (url, expected) => {
    const h = await harness({ zipcode: "10001" });
    // Must follow the harness, which sets the environment itself and would put the sandbox address
    // back. It also shows that the store address is read when a page is handled, not when the
    // controller starts.
    setEnv({ TALLOWEN_CT_API_URL: home });
    h.events.length = 0;
    h.controller.handlePostCheckout({ url, closeToHome: () => h.events.push("closeToHome") });
    expect(h.events).toEqual(expected);
  });

  it("takes nothing from store pages another site sent the frame to, and records an order once", async () => {
    const h = await harness({ zipcode: "10001" });
    setEnv({ TALLOWEN_CT_API_URL: home });
    h.events.length = 0;
    const page = (url: string, from: NavigationSource) => ({
      url,
      from,
      closeToHome: () => h.events.push("closeToHome"),
      close: () => h.events.push("close"),
    });
    const foreign = { kind: "page", url: "http://localhost:4010/win" } as const;
    const checkout = { kind: "page", url: `${home}/checkout` } as const;
    h.controller.handlePostCheckout(page(`${home}/checkout/confirmation`, foreign));
    h.controller.handlePostCheckout(page(`${home}/orders/thank_you`, foreign));
    h.controller.handlePostCheckout(page(`${home}/`, foreign));
    // A source given as unknown is refused, whereas the table test above leaves `from` out and its
    // pages are accepted.
    h.controller.handlePostCheckout(page(`${home}/checkout/confirmation`, { kind: "unknown" }));
    expect(h.events).toEqual([]);
    h.controller.handlePostCheckout(page(`${home}/checkout/confirmation`, checkout));
    h.controller.handlePostCheckout(page(`${home}/checkout/confirmation`, checkout));
    h.controller.handlePostCheckout(page(`${home}/orders/thank_you`, checkout));
    // Three accepted pages add up to one purchase and one close. The refused pages before them did
    // not use up the single recording of the order.
    expect(h.events).toEqual(["completeCheckout", "close"]);
  });
});

describe("isStoreHomePage", () => {
  it.each([
    ["https://shop.example/", "https://shop.example/", true],
    ["https://shop.example/", "https://shop.example", true],
    ["https://shop.example", "https://shop.example/", false],
    ["https://shop.example/store/", "https://shop.example/store", false],
    ["https://Shop.example/", "https://shop.example", false],
  ])("%s is the home page %s: %s", (url, home, expected) => {
    // The tolerance goes one way: the page may have a root slash that the home address lacks, but
    // not the reverse, and a slash after a path such as `/store` is not forgiven.
    expect(isStoreHomePage(url, home)).toBe(expected);
  });
});

/**
 * Wraps an empty array `depth` times, so a depth of 2 gives `[[[]]]`. The loop keeps the building
 * itself from running out of stack at 50,000 levels.
 */
function deeplyNested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("CTCheckoutController updateZip", () => {
  async function zipHarness() {
    // Starts with a valid flag of false and another ZIP, so an accepted update shows in both
    // preferences.
    const h = await harness({ zipcode: "10001", zipValid: "false" });
    const store = registry.put(
      StoreController,
      new StoreController({ remoteConfig: () => ({ getBool: () => false }) }),
    );
    const shown: string[] = [];
    const prefs = (await import("../../mixins")).SharedPrefServiceMixin.sharedPrefService;
    // A second controller, given just the ZIP functions; the harness is used here for its
    // preferences and environment. `updateStore` goes to a real `StoreController`, so that class
    // decides whether a ZIP is served.
    const controller = new CTCheckoutController({
      zip: {
        updateStore: (zip) => store.updateStore(zip),
        prefs: () => prefs,
        showZip: (zip) => shown.push(zip),
      },
    });
    controller.onInit();
    return { h, prefs, shown, controller };
  }

  it("stores a served ZIP and shows it; the checkout keeps its own ZIP", async () => {
    const { prefs, shown, controller } = await zipHarness();
    await controller.updateZip([{ updateZip: { zip: "60601" } }]);
    expect(prefs.getString("zipcode")).toBe("60601");
    expect(prefs.getBoolean("zipValid")).toBe(true);
    expect(shown).toEqual(["60601"]);
    expect(controller.zipcode).toBe("10001");
  });

  it.each([
    ["a ZIP with no store", [{ updateZip: { zip: "90210" } }]],
    ["no ZIP", [{ updateZip: {} }]],
    ["a ZIP that is not a text", [{ updateZip: { zip: 60601 } }]],
    ["no arguments", []],
    ["arguments nested deeper than JSON can write", [deeplyNested(50_000)]],
  ])("changes nothing for %s", async (_label, args) => {
    const { prefs, shown, controller } = await zipHarness();
    // Bad arguments must resolve quietly, since a rejection would fail the test here. The number
    // 60601 is the ZIP accepted as text in the test above, so its type alone is what gets it
    // refused.
    await controller.updateZip(args);
    expect(prefs.getString("zipcode")).toBe("10001");
    expect(shown).toEqual([]);
  });
});

describe("CTCheckoutController checkOrder after a failed checkout page", () => {
  const cart = (id: string, orderNumber: string, lines: number) => ({
    id,
    orderNumber,
    lineItems: Array.from({ length: lines }, (_, i) => ({ id: `l${i}` })),
  });
  it.each([
    ["emptied under a new order number", cart("c1", "1001", 2), cart("c1", "1002", 0), "placed", 1],
    ["the same order number", cart("c1", "1001", 2), cart("c1", "1001", 2), "not placed", 0],
    ["a new number but lines still in it", cart("c1", "1001", 2), cart("c1", "1002", 1), "unknown", 0],
    ["another cart", cart("c1", "1001", 2), cart("c2", "1002", 0), "unknown", 0],
    ["no answer", cart("c1", "1001", 2), null, "unknown", 0],
    ["an empty cart at the start", cart("c1", "1001", 0), cart("c1", "1002", 0), "unknown", 0],
  ])("the cart read %s: %s", async (_label, start, after, expected, completed) => {
    // Read in order: the start of the checkout takes the first cart and `checkOrder` the second.
    // Every later read gives null.
    const answers = [start, after];
    let opened!: () => void;
    const pageOpen = new Promise<void>((resolve) => {
      opened = resolve;
    });
    let closePage!: () => void;
    const h = await harness(
      { zipcode: "10001", "x-tallowen-cart-id": "c1" },
      {
        open: () =>
          new Promise<void>((resolve) => {
            closePage = resolve;
            opened();
          }),
      },
    );
    h.controller.cart.refreshCartId = async () => answers.shift() ?? null;
    const run = h.controller.webSession();
    // Waiting for the page ensures that the first cart has been read, so the order number is known
    // and the next read is the one made by `checkOrder`.
    await pageOpen;
    expect(h.controller.orderNumber).toBe("1001");
    // For example, cart c1 going from number 1001 with 2 lines to 1002 with none is "placed". With
    // 1 line left, another cart id or no lines at the start, the evidence is incomplete and the
    // answer is "unknown".
    expect(await h.controller.checkOrder()).toBe(expected);
    // Asked again (the page failing twice), the purchase is still recorded once.
    if (expected === "placed") expect(await h.controller.checkOrder()).toBe("placed");
    const purchases = () => h.events.filter((e) => e === "completeCheckout").length;
    expect(purchases()).toBe(completed);
    // A confirmation page seen after all: the order is recorded once in every case.
    h.controller.handlePostCheckout({ url: `${gw.sb.url}/checkout/confirmation`, closeToHome: () => {} });
    // A placed order was already recorded by `checkOrder` and stays at 1; in the other cases the
    // confirmation page raises the count from 0 to 1.
    expect(purchases()).toBe(1);
    // Lets the pending checkout finish inside this test, so that none of its remaining steps run
    // during the next one.
    closePage();
    await run;
  });
});
