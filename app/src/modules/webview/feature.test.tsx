import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "../../core/app/constants/environment";
import { registerFeatures } from "../../core/app/feature";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { type RouteDef, RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { CTCheckoutController } from "../../core/controllers/checkout/ct_checkout_controller";
import { registerPrefs } from "../../core/data/api/test_support";
import { webViewCookies } from "../../core/platform/webview";
import { openWebPage } from "../contentful/web_page";
import type { CheckoutViewArgs } from "./CheckoutView";
import { openCheckoutPage } from "./checkout_opener";
import { CHECKOUT_ROUTE, registryCartHooks, webViewFeature } from "./feature";

const STORE = "http://127.0.0.1:4010";
let root: StackNavigator;

beforeEach(() => {
  Environment.resetForTests({ TALLOWEN_CT_API_URL: STORE, CT_CHECKOUT_URL: `${STORE}/checkout` });
  // Services registered by one test would otherwise reach the next; the registryCartHooks test
  // depends on finding no cart controller at first.
  registry.reset();
  const pages: RouteDef[] = [
    { name: "/", page: () => "start" },
    { name: "/webview", page: () => "web view" },
    { name: CHECKOUT_ROUTE, page: () => "checkout" },
  ];
  root = new StackNavigator({ name: "root", routes: new RouteTable(pages), unknownRoute: pages[0]! });
  Nav.setRoot(root);
  // The promise of a push settles when its page closes, so waiting for it here would hang the
  // setup.
  void root.push("/");
});
afterEach(() => {
  Nav.setRoot(null);
  vi.restoreAllMocks();
});

describe("the web view feature", () => {
  it("adds the web view and checkout pages and a lazy, permanent checkout controller", async () => {
    const app = registerFeatures([webViewFeature]);
    const names = app.rootRoutes().map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(["/webview", "/basicWebView", CHECKOUT_ROUTE]));
    await registerPrefs({ zipcode: "10001" });
    // The steps run in order, each awaited; one of them is the lazyPut of the checkout controller.
    for (const step of app.steps("dependencies")) await step();
    // Must be read before find, which builds the instance.
    expect(registry.kindOf(CTCheckoutController)).toBe("lazy");
    expect(registry.find(CTCheckoutController).zipcode).toBe("10001");
  });

  it("opens content links in the in-app web view, with the ZIP", async () => {
    registerFeatures([webViewFeature]);
    // Settles when the page is closed.
    const opened = openWebPage("https://help.example/faq", "10001");
    expect(root.top?.settings).toMatchObject({
      name: "/webview",
      arguments: { url: "https://help.example/faq", zip: "10001" },
    });
    // Popping the page settles its push, which is what openWebPage's result waits for.
    root.pop();
    expect(await opened).toBe(true);
    // A known page goes on top first, so that a refused address can be seen to push nothing over
    // it.
    void root.push("/webview", { url: "https://help.example/faq" });
    expect(await openWebPage("javascript:alert(1)", null)).toBe(false);
    expect(root.top?.settings.arguments).toMatchObject({ url: "https://help.example/faq" });
  });

  it("deletes every web view cookie at sign-out", async () => {
    registerFeatures([webViewFeature]);
    // The mock answers true, a confirmed deletion, and keeps the test away from the platform's
    // cookie store.
    const deleteAll = vi.spyOn(webViewCookies, "deleteAllCookies").mockResolvedValue(true);
    const { signOutCustomer } = await import("../../core/services/sign_out");
    const { AuthService } = await import("../../core/services/auth_service");
    await registerPrefs({});
    registry.put(AuthService, {
      signOut: async () => {},
      announceSignedOut: () => {},
    } as unknown as InstanceType<typeof AuthService>);
    await signOutCustomer();
    expect(deleteAll).toHaveBeenCalledTimes(1);
  });
});

describe("openCheckoutPage", () => {
  it("the store's home page closes the checkout and the cart sheet under it and shows the Home tab", async () => {
    const taps: number[] = [];
    registry.put(HomeController, { onNavItemTap: (i: number) => taps.push(i) } as unknown as HomeController);
    // The sheet lies at index 1 and the checkout at index 2, so closeToHome finds the sheet
    // directly below and removes both.
    void root.showOverlay(() => "cart", { kind: "sheet", name: "/cart" });
    const controller = new CTCheckoutController({ prefs: () => ({ getString: () => "10001" }) });
    const closed = openCheckoutPage(controller, { url: `${STORE}/checkout`, method: "GET", headers: {} });
    const args = root.top?.settings.arguments as CheckoutViewArgs;
    expect(root.stack.map((r) => r.kind)).toEqual(["page", "sheet", "page"]);

    // The store's bare origin counts as its home page, which makes the controller call
    // closeToHome.
    controller.handlePostCheckout({ url: STORE, closeToHome: args.closeToHome });
    await closed;
    expect(root.stack.map((r) => r.settings.name)).toEqual(["/"]);
    expect(taps).toEqual([TabIndex.home]);
  });

  it("leaves pages other than a cart sheet under the checkout alone", async () => {
    // A route of kind "page" lies below the checkout here, so closeToHome removes the checkout
    // alone. No HomeController is registered, so the tap on the Home tab is skipped.
    void root.push("/webview", { url: `${STORE}/x` });
    const controller = new CTCheckoutController({ prefs: () => ({ getString: () => "10001" }) });
    const closed = openCheckoutPage(controller, { url: `${STORE}/checkout`, method: "GET", headers: {} });
    (root.top!.settings.arguments as CheckoutViewArgs).closeToHome();
    await closed;
    expect(root.stack.map((r) => r.settings.name)).toEqual(["/", "/webview"]);
  });
});

describe("registryCartHooks", () => {
  it("completes and reloads through the registered cart controller, and does nothing without one", async () => {
    // With no cart controller registered, the optional call yields undefined instead of throwing.
    registryCartHooks.completeCheckout();
    await expect(registryCartHooks.reloadCart()).resolves.toBeUndefined();
    const calls: string[] = [];
    registry.put(CartControllerV2, {
      completeCheckout: () => calls.push("completeCheckout"),
      getCartItems: async () => {
        calls.push("getCartItems");
      },
    } as unknown as CartControllerV2);
    registryCartHooks.completeCheckout();
    await registryCartHooks.reloadCart();
    expect(calls).toEqual(["completeCheckout", "getCartItems"]);
  });
});
