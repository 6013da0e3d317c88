/*
 * Runs AppBinding's link and notification listeners against a small root stack whose first page is
 * "/welcome". Each test hands over its input while that page still shows, through a callback
 * captured from a spy, then replaces the stack with "/home" and checks what was opened on top.
 * That order is the point: a link that comes in early has to wait for the page after the welcome
 * screen. The stack's route names are the main evidence, since the pages here are plain strings.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkParams } from "../platform/deep_links";
import { deepLinks } from "../platform/deep_links";
import { type MessageListener, messaging } from "../platform/messaging";
import { AppBinding } from "./binding";
import { Environment, Flavor } from "./constants/environment";
import { registerFeatures } from "./feature";
import { HomeController } from "./navigation/home_controller";
import { NavigatorView } from "./navigation/NavigatorView";
import { Nav } from "./navigation/nav";
import { RouteTable, StackNavigator } from "./navigation/navigator";
import { registry } from "./registry";

describe("the start-up listeners", () => {
  let root: StackNavigator;
  // Holds the callback that AppBinding passes to `deepLinks.listen`. Calling it plays an incoming
  // link, with campaign parameters first and the plain address second.
  let deliver: (params: LinkParams, link?: string) => void;
  beforeEach(() => {
    root = new StackNavigator({
      name: "root",
      routes: new RouteTable([
        { name: "/welcome", page: () => "welcome" },
        { name: "/home", page: () => "home" },
        { name: "/webview", page: () => "web page" },
      ]),
      unknownRoute: { name: "/unknown", page: () => "404" },
    });
    Nav.setRoot(root);
    void root.push("/welcome");
    // The spy has to stand before `listenToDeepLinks` runs, because that call is what fills
    // `deliver`. The returned no-op takes the place of the unsubscribe function.
    vi.spyOn(deepLinks, "listen").mockImplementation((onData) => {
      deliver = onData;
      return () => {};
    });
    AppBinding.listenToDeepLinks();
  });
  let tap: MessageListener;
  // Each test gets a new root and new spies, so the old root is cleared and the real methods are
  // put back.
  afterEach(() => {
    Nav.setRoot(null);
    vi.restoreAllMocks();
  });

  it("shows the app's own dialog over the first page after the welcome screen, with none of the link's text", async () => {
    render(<NavigatorView navigator={root} />);
    const bait = "Your account is locked. Call 1-900-555-0100 now";
    // Only the first delivery carries the "+clicked_branch_link" flag. The count of one dialog at
    // the end covers both deliveries, so a second dialog for the unflagged one would fail the
    // test.
    deliver({ "+clicked_branch_link": true, custom_string: bait });
    deliver({ custom_string: "not a campaign link" });
    await act(async () => {
      void root.offAll("/home");
    });
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Link clicked");
    // Looks through the whole document, not just the dialog, so the link's text may not turn up on
    // the page beneath either.
    expect(document.body.textContent).not.toContain(bait);
    expect(root.stack.filter((r) => r.kind === "dialog")).toHaveLength(1);
  });

  // Each row gives a title, the notification's data and the route names expected from bottom to
  // top. A row that ends at "/home" means nothing was opened.
  it.each([
    ["a store page", { url: "https://shop.example/pages/offers" }, ["/home", "/webview"]],
    ["a link under its other name", { link: "https://shop.example/products/ribeye" }, ["/home", "/webview"]],
    ["a script address", { url: "javascript:alert(1)" }, ["/home"]],
    ["no link", {}, ["/home"]],
  ])("open what a tapped notification links to: %s", async (_, data, expected) => {
    vi.spyOn(messaging, "onNotificationTap").mockImplementation((listener) => {
      tap = listener;
      return () => {};
    });
    // These stubs let the messaging set-up run through without a real push service; only the tap
    // listener matters here.
    vi.spyOn(messaging, "setUpNotifications").mockResolvedValue();
    vi.spyOn(messaging, "onMessage").mockReturnValue(() => {});
    AppBinding._initFirebaseMessaging();
    tap({ messageId: "n1", data: data as Record<string, string> });
    await act(async () => {
      void root.offAll("/home");
    });
    // Polls, because the page may be opened in a later turn than the one that shows "/home".
    await vi.waitFor(() => expect(root.stack.map((r) => r.settings.name)).toEqual(expected));
    if (expected.length > 1) {
      // The address is the first value of the data whichever key held it, so a `link` entry must
      // also arrive as the web page's `url` argument.
      expect(root.top?.settings.arguments).toEqual({ url: Object.values(data)[0], zip: "" });
    }
  });

  // Host and path both count: "/products/ribeye" opens on shop.example but not on the other host,
  // and "/account/login" does not open even on shop.example.
  it.each([
    ["a product page of the store", "https://shop.example/products/ribeye", ["/home", "/webview"]],
    ["a content page of the store", "https://shop.example/pages/faq?x=1", ["/home", "/webview"]],
    ["another page of the store", "https://shop.example/account/login", ["/home"]],
    ["a product page of another site", "https://evil.example/products/ribeye", ["/home"]],
  ])("an App Link to %s opens only a store page", async (_, link, expected) => {
    Environment.resetForTests({ CT_CHECKOUT_URL: "https://shop.example/checkout" }, Flavor.qa);
    deliver({}, link);
    await act(async () => {
      void root.offAll("/home");
    });
    await vi.waitFor(() => expect(root.stack.map((r) => r.settings.name)).toEqual(expected));
    // The address must arrive whole, so the content page keeps its "?x=1".
    if (expected.length > 1) expect(root.top?.settings.arguments).toEqual({ url: link, zip: "" });
  });

  it.each([
    ["the store's product page", "https://shop.example/products/BF1001/?utm=x", ["BF1001"], ["/home"]],
    ["another page of the store", "https://shop.example/pages/faq", [], ["/home", "/webview"]],
  ])(
    "an App Link to %s opens the app's product page once the home shell shows",
    async (_, link, opened, stack) => {
      // The product address is a template here. Matched against it, "/products/BF1001/?utm=x" must
      // give the SKU "BF1001", without the trailing slash or the query.
      Environment.resetForTests(
        {
          CT_CHECKOUT_URL: "https://shop.example/checkout",
          STORE_PRODUCT_URL: "https://shop.example/products/{sku}",
        },
        Flavor.qa,
      );
      const products: string[] = [];
      registerFeatures([
        {
          name: "product stand-in",
          slots: {
            // Records the SKU and reports the page as opened; for that row the expected stack
            // holds no "/webview".
            openProductPage: (sku) => {
              products.push(sku);
              return true;
            },
          },
        },
      ]);
      deliver({}, link);
      // Gives promise callbacks already queued a turn, so that a page opened too early would show
      // up in the next check.
      await Promise.resolve();
      // Not before the home shell.
      expect(products).toEqual([]);
      registry.put(HomeController, new HomeController());
      await act(async () => {
        void root.offAll("/home");
      });
      await vi.waitFor(() => expect(root.stack.map((r) => r.settings.name)).toEqual(stack));
      // For the content page the expected list is empty and would match at once, so the stack is
      // awaited first: by then the link has been dealt with as a web page.
      await vi.waitFor(() => expect(products).toEqual(opened));
      registry.reset();
    },
  );
});
