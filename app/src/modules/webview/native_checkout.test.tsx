/**
 * The checkout and the in-app pages on the native web view, against in-memory
 * stand-ins of the in-app browser plugin and Capacitor's cookie API (the web
 * session comes from the sandbox's gateway).
 */
import { act, render } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "../../core/app/constants/environment";
import { registerFeatures } from "../../core/app/feature";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { Nav } from "../../core/app/navigation/nav";
import { type RouteDef, RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { DebouncedErrorSnackbar, SnackbarQueue } from "../../core/app/ui/snackbar";
import {
  CTCheckoutController,
  checkoutUserAgent,
  type ZipUpdate,
} from "../../core/controllers/checkout/ct_checkout_controller";
import { gatewaySandbox, registerPrefs, SUBSCRIPTION_KEY } from "../../core/data/api/test_support";
import type { UserTokenModel } from "../../core/data/models/user_token_model";
import { choosePlatform } from "../../core/platform/choice";
import { CookieJarStandIn, InAppBrowserStandIn } from "../../core/platform/webview/native_testing";
import { AuthService } from "../../core/services/auth_service";
import { signOutCustomer } from "../../core/services/sign_out";
import { CheckoutView } from "./CheckoutView";
import { openCheckoutPage } from "./checkout_opener";
import { CHECKOUT_ROUTE, webViewFeature } from "./feature";
import { TLWebView } from "./TLWebView";
import { TL_WEB_VIEW_USER_AGENT, ZIP_HEADER } from "./web_view_rules";

// The plugins' objects answer with the current test's stand-ins.
const plugins = vi.hoisted(() => {
  const state = { calls: [] as string[], browser: {} as object, jar: {} as object };
  const current = (which: "browser" | "jar") =>
    new Proxy(
      {},
      {
        get: (_target, key) => {
          const target = state[which];
          const value = Reflect.get(target, key);
          return typeof value === "function" ? value.bind(target) : value;
        },
      },
    );
  return { state, current };
});
vi.mock("@capgo/inappbrowser", async (actual) => ({
  ...(await actual<typeof import("@capgo/inappbrowser")>()),
  InAppBrowser: plugins.current("browser"),
}));
vi.mock("@capacitor/core", async (actual) => ({
  ...(await actual<typeof import("@capacitor/core")>()),
  CapacitorCookies: plugins.current("jar"),
}));

const gw = gatewaySandbox();
let browser: InAppBrowserStandIn;
let jar: CookieJarStandIn;
let root: StackNavigator;
const calls = plugins.state.calls;
const signOut = vi.fn(async () => {});

beforeAll(() => choosePlatform(true));
afterAll(() => choosePlatform(false));

beforeEach(() => {
  calls.length = 0;
  jar = new CookieJarStandIn(calls);
  browser = new InAppBrowserStandIn(calls, jar);
  plugins.state.browser = browser;
  plugins.state.jar = jar;
  signOut.mockClear();
  const pages: RouteDef[] = [
    { name: "/", page: () => "start" },
    { name: CHECKOUT_ROUTE, page: () => <CheckoutView loadTimeoutMs={5000} /> },
    { name: "/webview", page: () => <TLWebView signOut={signOut} /> },
  ];
  root = new StackNavigator({ name: "root", routes: new RouteTable(pages), unknownRoute: pages[0]! });
  Nav.setRoot(root);
  void root.push("/");
  render(<NavigatorView navigator={root} />);
});

const signedInTokens = (): Promise<UserTokenModel> => gw.session("shopper@example.com");

/** A signed-in shopper's checkout on the native web view, started and open. */
async function startCheckout() {
  Environment.resetForTests({
    TALLOWEN_CT_API_URL: gw.sb.url,
    TALLOWEN_CT_API_KEY: SUBSCRIPTION_KEY,
    CT_CHECKOUT_URL: `${gw.sb.url}/checkout`,
  });
  await registerPrefs({ zipcode: "10001", "x-tallowen-cart-id": "cart-7" });
  const tokens = await signedInTokens();
  const events: string[] = [];
  const zips: string[] = [];
  const zip: ZipUpdate = {
    updateStore: async (z) => {
      zips.push(z);
      return true;
    },
    prefs: () => ({ setBoolean: async () => true, setString: async () => true }),
    showZip: () => {},
  };
  const controller = new CTCheckoutController({
    open: openCheckoutPage,
    tokens: () => tokens,
    regionCode: () => "NE01",
    version: () => "3.1.2",
    zip,
    snackbar: new DebouncedErrorSnackbar(5000, Date.now, new SnackbarQueue()),
    cart: {
      refreshCartId: async () => events.push("refreshCartId"),
      completeCheckout: () => events.push("completeCheckout"),
      reloadCart: async () => events.push("reloadCart"),
    },
  });
  let done = false;
  const finished = controller.webSession().then(() => {
    done = true;
  });
  await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
  return { controller, events, zips, finished, isDone: () => done };
}

const checkoutUrl = () => `${gw.sb.url}/checkout`;

describe("checkout on the native web view", () => {
  it("seeds the cookies before the page opens, and sends the app's user agent", async () => {
    await startCheckout();
    const host = new URL(gw.sb.url).hostname;
    const writes = calls.filter((c) => c.startsWith("setCookie") || c.startsWith("openWebView"));
    expect(writes.map((c) => c.replace(/JSESSIONID=ws_[^;]+/, "JSESSIONID=<session>"))).toEqual([
      "setCookie cart_id=cart-7; expires=; path=/",
      `setCookie JSESSIONID=<session>; expires=; path=/; Domain=${host}; Secure; HttpOnly; SameSite=None`,
      `setCookie region_key=NE01; expires=; path=/; Domain=${host}; Secure; HttpOnly; SameSite=None`,
      `openWebView ${checkoutUrl()}?customer_zip=10001`,
    ]);
    expect(jar.sentTo(checkoutUrl()).map((c) => c.name)).toEqual(["cart_id", "JSESSIONID", "region_key"]);
    expect(browser.opened[0]?.headers).toEqual({ "User-Agent": checkoutUserAgent("3.1.2", "Android") });
  });

  it("takes updateZip from the store's page only, and follows the confirmation and the store's home page", async () => {
    const { events, zips, finished, isDone } = await startCheckout();
    await act(async () => {
      browser.load(`${checkoutUrl()}?customer_zip=10001`);
      browser.postChannel("updateZip", JSON.stringify({ updateZip: { zip: "60601" } }));
    });
    await vi.waitFor(() => expect(zips).toEqual(["60601"]));

    // A payment page of another site: its messages and its "confirmation" mean nothing.
    await act(async () => {
      browser.load("https://pay.example/confirmation?next=%2Fcheckout");
      browser.postChannel("updateZip", JSON.stringify({ updateZip: { zip: "73301" } }));
    });
    await act(async () => {});
    expect([zips, events.includes("completeCheckout")]).toEqual([["60601"], false]);
    // Nor does the store's confirmation that page sends the web view to.
    await act(async () => browser.load(`${gw.sb.url}/checkout/confirmation?order=TL0`));
    expect(events.includes("completeCheckout")).toBe(false);

    await act(async () => browser.load(`${checkoutUrl()}?customer_zip=10001`));
    await act(async () => browser.load(`${gw.sb.url}/checkout/confirmation?order=TL1`));
    expect(events.filter((e) => e === "completeCheckout")).toHaveLength(1);
    expect(isDone()).toBe(false);

    // "Continue shopping" goes to the store's home page: the checkout closes.
    await act(async () => browser.load(`${gw.sb.url}/`));
    await finished;
    expect([root.stack.length, browser.isOpen, events.at(-1)]).toEqual([1, false, "reloadCart"]);
  });

  it("closes the checkout page when the shopper closes the web view", async () => {
    const { events, finished } = await startCheckout();
    await act(async () => browser.load(`${checkoutUrl()}?customer_zip=10001`));
    await act(async () => browser.shopperCloses());
    await finished;
    expect([root.stack.length, events.at(-1)]).toEqual([1, "reloadCart"]);
  });

  it("sign-out deletes the web view's cookies", async () => {
    await startCheckout();
    registerFeatures([webViewFeature]);
    registry.put(AuthService, {
      signOut: async () => {},
      announceSignedOut: () => {},
    } as unknown as AuthService);
    await signOutCustomer();
    // Cleared, then confirmed by reading the store's cookies back.
    const cleared = calls.indexOf("clearAllCookies");
    expect([cleared >= 0, calls.slice(cleared + 1), jar.cookies]).toEqual([
      true,
      [`inAppBrowser.getCookies ${gw.sb.url}/`],
      [],
    ]);
  });
});

describe("in-app pages on the native web view", () => {
  const store = () => gw.sb.url;

  it.each([
    ["with a ZIP", "10001", { "user-agent": TL_WEB_VIEW_USER_AGENT, [ZIP_HEADER]: "10001" }],
    ["without a ZIP", undefined, { "user-agent": TL_WEB_VIEW_USER_AGENT }],
  ])("sends the page's user agent %s", async (_label, zip, headers) => {
    act(() => void root.push("/webview", { url: `${store()}/pages/faq`, zip }));
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(browser.opened[0]?.headers).toEqual(headers);
  });

  it("an account page: the store's sign-out page signs out when a store page leads there, not another site", async () => {
    let result: unknown = "open";
    act(() => {
      void root.push("/webview", { url: `${store()}/become-a-member/`, flow: "account" }).then((r) => {
        result = r;
      });
    });
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    await act(async () => browser.load("https://partner.example/account/logout"));
    await act(async () => browser.load(`${store()}/account/logout`));
    await act(async () => browser.load(`${store()}/newsletter/thank_you`));
    expect([result, signOut.mock.calls.length, browser.isOpen]).toEqual(["open", 0, true]);
    await act(async () => browser.load(`${store()}/`));
    await act(async () => browser.load(`${store()}/account/logout`));
    await vi.waitFor(() =>
      expect([result, signOut.mock.calls.length, browser.isOpen]).toEqual([false, 1, false]),
    );
  });

  it("any other page: neither a thank-you nor a sign-out page of the store acts", async () => {
    let result: unknown = "open";
    act(() => {
      void root.push("/webview", { url: `${store()}/newsletter` }).then((r) => {
        result = r;
      });
    });
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    await act(async () => browser.load(`${store()}/newsletter/thank_you`));
    await act(async () => browser.load(`${store()}/account/logout`));
    expect([result, signOut.mock.calls.length, browser.isOpen]).toEqual(["open", 0, true]);
  });
});
