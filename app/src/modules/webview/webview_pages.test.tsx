/*
 * Tests the in-app web page and the checkout page as rendered in browser frames, together with the
 * plain rule functions behind them. Before each test a new root navigator is rendered with both
 * pages as routes; tests push a route, then drive the frame with hand-made load and message
 * events. Results are read from the document, from the promise of the push and from the
 * navigator's stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "../../core/app/constants/environment";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { Nav } from "../../core/app/navigation/nav";
import { type RouteDef, RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { CTCheckoutController } from "../../core/controllers/checkout/ct_checkout_controller";
import type { WebViewRequest } from "../../core/platform/webview";
import { BRIDGE_GRACE_MS } from "../../core/platform/webview/WebViewFrame";
import { CheckoutView, type CheckoutViewArgs } from "./CheckoutView";
import { TLWebView } from "./TLWebView";
import {
  applyTLWebViewRules,
  checkoutPagePermits,
  storePagePermits,
  TL_WEB_VIEW_USER_AGENT,
  tlWebViewRequest,
} from "./web_view_rules";

const STORE = "http://127.0.0.1:4010";
/**
 * Shared by all the tests, so its calls are cleared before each one.
 */
const signOut = vi.fn(async () => {});

let root: StackNavigator;
beforeEach(() => {
  Environment.resetForTests({ TALLOWEN_CT_API_URL: STORE, CT_CHECKOUT_URL: `${STORE}/checkout` });
  signOut.mockClear();
  // The 80 ms load limit lets the test of a page that never loads finish quickly.
  const pages: RouteDef[] = [
    { name: "/", page: () => "start" },
    { name: "/webview", page: () => <TLWebView signOut={signOut} /> },
    { name: "/checkout", page: () => <CheckoutView loadTimeoutMs={80} /> },
  ];
  root = new StackNavigator({ name: "root", routes: new RouteTable(pages), unknownRoute: pages[0]! });
  Nav.setRoot(root);
  void root.push("/");
  render(<NavigatorView navigator={root} />);
});
afterEach(() => {
  Nav.setRoot(null);
});

describe("TLWebView request", () => {
  it.each([
    [
      "with a ZIP",
      "10001",
      { "user-agent": TL_WEB_VIEW_USER_AGENT, "X-Shopify-Customer-Access-Token": "10001" },
    ],
    ["without a ZIP", null, { "user-agent": TL_WEB_VIEW_USER_AGENT }],
  ])("%s", (_label, zip, headers) => {
    // An extra header with a value would fail this comparison, so the null row shows that the ZIP
    // header is left out.
    expect(tlWebViewRequest(`${STORE}/recipes/1`, zip)).toEqual({
      url: `${STORE}/recipes/1`,
      method: "GET",
      headers,
    });
  });

  it("has the desktop user agent text", () => {
    expect(TL_WEB_VIEW_USER_AGENT).toBe(
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_2) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.90 Safari/537.36",
    );
  });
});

describe("TLWebView completion rules", () => {
  // Same port as the store but another host name, so it counts as another site even where both
  // names reach one machine.
  const FOREIGN = "http://localhost:4010";
  const fromStore = { kind: "page", url: `${STORE}/` } as const;
  const fromForeign = { kind: "page", url: `${FOREIGN}/offers` } as const;
  // The columns are the flow, the address reached, the page it was reached from, the expected
  // close results and the expected number of sign-outs. The first two rows differ only in the
  // source page: from the store's page the logout closes with false and signs out once, from the
  // foreign page nothing happens.
  it.each([
    ["account", `${STORE}/account/logout`, fromStore, [false], 1],
    ["account", `${STORE}/account/logout`, fromForeign, [], 0],
    ["account", `${STORE}/orders/thank_you`, fromStore, [], 0],
    ["general", `${STORE}/account/logout`, fromStore, [], 0],
    ["general", `${STORE}/orders/thank_you`, fromStore, [], 0],
    ["general", `${STORE}/THANK_YOU`, fromStore, [], 0],
    // Other sites name what they like: nothing closes, nobody is signed out.
    ["account", `${FOREIGN}/account/logout`, fromForeign, [], 0],
    ["account", `https://partner.example/out?next=${STORE}/account/logout`, fromStore, [], 0],
  ] as const)("%s: %s", async (flow, url, from, closes, signOuts) => {
    const closed: boolean[] = [];
    let signedOut = 0;
    await applyTLWebViewRules(flow, url, from, {
      close: (result) => closed.push(result),
      signOut: async () => {
        signedOut++;
      },
    });
    expect(closed).toEqual(closes);
    expect(signedOut).toBe(signOuts);
  });
});

describe("permissions", () => {
  it.each([
    [STORE, "camera", true, false],
    ["http://127.0.0.1:9999", "geolocation", true, true],
    [STORE, "geolocation", true, true],
    ["https://maps.example", "geolocation", false, false],
  ] as const)("%s %s: store page %s, checkout %s", (origin, permission, store, checkout) => {
    expect(storePagePermits(origin, permission)).toBe(store);
    expect(checkoutPagePermits(`${STORE}/checkout`, origin, permission)).toBe(checkout);
  });
});

describe("TLWebView page", () => {
  it.each(["javascript:alert(1)", "file:///data/app.db", "intent://x#Intent;end", ""])(
    "refuses %j with a message and a way back",
    async (url) => {
      // Starts as a string so that the final undefined proves the push settled, and settled
      // without a result.
      let result: unknown = "open";
      act(() => {
        void root.push("/webview", { url }).then((r) => {
          result = r;
        });
      });
      expect(screen.getByRole("alert").textContent).toContain("This address cannot be opened in the app.");
      expect(document.querySelector("iframe")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Go back" }));
      await act(async () => {});
      expect(result).toBeUndefined();
    },
  );

  it("shows an http page in a frame under the back arrow", () => {
    act(() => void root.push("/webview", { url: `${STORE}/help`, zip: "10001" }));
    const frame = screen.getByTitle("Web page") as HTMLIFrameElement;
    expect(new URL(frame.src).pathname).toBe("/help");
    // The page may never move the app itself away; the store's host gets the device features.
    expect(frame.getAttribute("sandbox")?.split(" ")).not.toContain("allow-top-navigation");
    expect(frame.getAttribute("sandbox")?.split(" ")).toEqual(
      expect.arrayContaining(["allow-scripts", "allow-forms"]),
    );
    expect(frame.getAttribute("allow")).toBe(`geolocation ${STORE}; camera ${STORE}; microphone ${STORE}`);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("the store's sign-out page opened from the Account tab closes at once and signs out", async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = root.push("/webview", { url: `${STORE}/account/logout`, flow: "account" });
    });
    // The opening address is checked when the page mounts, without waiting for the frame to load.
    // The rules call close and then signOut with no wait between them, so both calls have been
    // made once the push resolves.
    await expect(pushed).resolves.toBe(false);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(root.stack).toHaveLength(1);
  });

  it.each([`${STORE}/orders/thank_you`, `${STORE}/account/logout`])(
    "any other opening of %s just shows it",
    async (url) => {
      act(() => void root.push("/webview", { url }));
      await act(async () => {});
      // With no flow argument the flow is general, whose rules ignore both addresses; the start
      // page and the web view stay on the stack, hence 2.
      expect([screen.getByTitle("Web page").tagName, signOut.mock.calls.length, root.stack.length]).toEqual([
        "IFRAME",
        0,
        2,
      ]);
    },
  );

  it("tells only the store's pages the app's origin", () => {
    act(() => void root.push("/webview", { url: "https://offers.example/scan#x" }));
    // Another site's address reaches the frame unchanged, its own fragment included.
    expect((screen.getByTitle("Web page") as HTMLIFrameElement).src).toBe("https://offers.example/scan#x");
    act(() => void root.push("/webview", { url: `${STORE}/pages/faq` }));
    const frames = screen.getAllByTitle("Web page") as HTMLIFrameElement[];
    // The store's page was pushed last, so its frame is the last one. The app's origin travels in
    // the fragment, which browsers do not send to the server.
    expect(new URL(frames.at(-1)!.src).hash).toContain("app_origin=");
  });
});

describe("CheckoutView", () => {
  // Opens the checkout with a real controller whose two outward steps are replaced:
  // handlePostCheckout records addresses, and checkOrder records the call and answers with
  // outcome. Both are replaced before the push, so the page cannot reach the originals.
  function openCheckout(url = `${STORE}/checkout?customer_zip=10001`) {
    const controller = new CTCheckoutController({
      version: () => "1.0.0",
      prefs: () => ({ getString: () => "10001" }),
    });
    controller.onInit();
    const handled: string[] = [];
    controller.handlePostCheckout = (page) => handled.push(page.url);
    const checks: string[] = [];
    controller.checkOrder = async () => {
      checks.push("checkOrder");
      return outcome;
    };
    const request: WebViewRequest = { url, method: "GET", headers: {} };
    const args: CheckoutViewArgs = { controller, request, closeToHome: () => {} };
    let closed = false;
    act(() => {
      void root.push("/checkout", args).then(() => {
        closed = true;
      });
    });
    const frame = screen.getByTitle("Checkout") as HTMLIFrameElement;
    return { frame, handled, checks, isClosed: () => closed };
  }
  // Read when checkOrder runs, not when openCheckout is defined, so a test can set it first and
  // the declaration may follow the function.
  let outcome: "placed" | "not placed" | "unknown" = "unknown";

  // Imitates the message a store page posts to the app; source and origin are parameters so that
  // each can be wrong on its own.
  const post = (source: unknown, origin: string, url: string) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { source: "tallowen-webstore", type: "location", url },
          origin,
          source: source as Window,
        }),
      );
    });

  it("follows the page's addresses from its own frame and origin only", () => {
    const { frame, handled } = openCheckout();
    expect(frame.getAttribute("allow")).toBe(`geolocation ${STORE}`);
    expect(frame.getAttribute("referrerpolicy")).toBe("origin");
    expect(screen.getByRole("progressbar", { name: "Loading checkout" })).toBeTruthy();
    // Right origin, wrong window: the app's own. The numbers 1 to 3 ending the addresses show
    // which message got through.
    post(window, STORE, `${STORE}/checkout/confirmation/1`);
    // Right window, but another port makes another origin.
    post(frame.contentWindow, "http://127.0.0.1:6666", `${STORE}/checkout/confirmation/2`);
    expect(handled).toEqual([]);
    post(frame.contentWindow, STORE, `${STORE}/checkout/confirmation/3`);
    expect(handled).toEqual([`${STORE}/checkout/confirmation/3`]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["placed", /Your order is placed\./, "Continue shopping"],
    ["not placed", /If you placed an order, it may not have gone through\./, "Go back"],
  ] as const)(
    "a later page that loads without reporting asks whether the order went through: %s",
    async (answer, said, button) => {
      outcome = answer;
      const { frame, checks } = openCheckout();
      act(() => void frame.dispatchEvent(new Event("load")));
      post(frame.contentWindow, STORE, `${STORE}/checkout`);
      act(() => void frame.dispatchEvent(new Event("load")));
      // A page that reports is no failure.
      post(frame.contentWindow, STORE, `${STORE}/checkout?step=2`);
      act(() => void frame.dispatchEvent(new Event("load")));
      // Real time must pass, as a missing report is acted on only after BRIDGE_GRACE_MS. The three
      // loads so far, with a report ahead of the second and the third, leave nothing to ask about.
      await new Promise((resolve) => setTimeout(resolve, BRIDGE_GRACE_MS + 100));
      expect(checks).toEqual([]);
      // The next one does not report (an error page): the gateway is asked, once.
      act(() => void frame.dispatchEvent(new Event("load")));
      // The fourth load has no report, so the answer appears only after the grace, and the timeout
      // has to be longer than that.
      expect(await screen.findByText(said, {}, { timeout: BRIDGE_GRACE_MS + 1000 })).toBeTruthy();
      expect(checks).toEqual(["checkOrder"]);
      expect(screen.getByRole("button", { name: button })).toBeTruthy();
    },
    10_000,
  );

  it("a page that never loads ends in a message with a way back, not an endless spinner", async () => {
    const { isClosed } = openCheckout();
    // The test sends no load event and no message, so the 80 ms limit runs out well within this
    // 1000 ms wait.
    expect(await screen.findByRole("alert", {}, { timeout: 1000 })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("The checkout page could not be loaded.");
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });
});
