import { describe, expect, it } from "vitest";
import { PluginEvents } from "../plugin_testing";
import type { LinkParams } from ".";
import { linkParamsOf, NativeDeepLinkSession } from "./native";

/** The app plugin's launch address and its URL events. */
function appStandIn(launchUrl: string | null) {
  const events = new PluginEvents();
  let launchAsked = 0;
  return {
    events,
    // A getter, so a test reads the count at that moment; a plain property would keep the 0 from
    // when the object was built.
    get launchAsked() {
      return launchAsked;
    },
    getLaunchUrl: async () => {
      launchAsked++;
      return launchUrl === null ? undefined : { url: launchUrl };
    },
    addListener: events.addListener,
    open: (url: string) => events.emit("appUrlOpen", { url }),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so the launch link is delivered and
 * the URL listener attached by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("linkParamsOf", () => {
  it.each([
    [
      "tallowenfoods://open?%2Bclicked_branch_link=true&custom_string=abc",
      { "+clicked_branch_link": true, custom_string: "abc" },
    ],
    ["https://shop.tallowen.example/p?%2Bclicked_branch_link=false", { "+clicked_branch_link": false }],
    ["tallowenfoods://open", null],
    ["not an address", null],
  ])("reads %j", (url, expected) => {
    expect(linkParamsOf(url)).toEqual(expected);
  });
});

describe("NativeDeepLinkSession", () => {
  it("yields the launch link to each listener, then the links that open the running app", async () => {
    const app = appStandIn("tallowenfoods://open?%2Bclicked_branch_link=true&custom_string=abc");
    const session = new NativeDeepLinkSession(app);
    const first: LinkParams[] = [];
    const second: LinkParams[] = [];
    session.listen((p) => first.push(p));
    session.listen((p) => second.push(p));
    await settle();
    app.open("tallowenfoods://open?custom_string=later");
    // Has neither a query nor an https address, so it is dropped and adds no entry to either list.
    app.open("tallowenfoods://open");
    const launch = { "+clicked_branch_link": true, custom_string: "abc" };
    expect(first).toEqual([launch, { custom_string: "later" }]);
    expect(second).toEqual(first);
    // Both listeners share the session's one launch promise, so two `listen` calls ask the plugin
    // once.
    expect(app.launchAsked).toBe(1);
  });

  it("yields nothing for a launch without a link, or after unsubscribing", async () => {
    const app = appStandIn(null);
    const seen: LinkParams[] = [];
    const stop = new NativeDeepLinkSession(app).listen((p) => seen.push(p));
    await settle();
    stop();
    app.open("tallowenfoods://open?a=1");
    expect([seen, app.events.active]).toEqual([[], 0]);

    const early = appStandIn("tallowenfoods://open?a=1");
    // Unsubscribes at once, before `addListener` has resolved: the session has no handle yet and
    // must remove the listener when it arrives.
    new NativeDeepLinkSession(early).listen((p) => seen.push(p))();
    await settle();
    early.open("tallowenfoods://open?b=2");
    expect([seen, early.events.active]).toEqual([[], 0]);
  });

  it("reports a failing launch query and a failing listener to the error handler", async () => {
    const app = { ...appStandIn(null), getLaunchUrl: () => Promise.reject(new Error("no activity")) };
    const errors: unknown[] = [];
    new NativeDeepLinkSession(app).listen(
      () => {
        throw new Error("listener");
      },
      (e) => errors.push(e),
    );
    await settle();
    // The failed launch query does not stop URL events: this link still reaches the listener,
    // whose throw becomes the second error.
    app.open("tallowenfoods://open?a=1");
    expect(errors.map(String)).toEqual(["Error: no activity", "Error: listener"]);
  });
});

describe("NativeDeepLinkSession App Links", () => {
  it("passes on an https link with its address, with or without parameters", async () => {
    const app = appStandIn("https://shop.tallowen.example/products/ribeye");
    const seen: [LinkParams, string | undefined][] = [];
    new NativeDeepLinkSession(app).listen((params, link) => seen.push([params, link]));
    await settle();
    app.open("https://shop.tallowen.example/pages/faq?custom_string=x");
    // Dropped although the https launch link without a query was passed on: only https links count
    // without parameters.
    app.open("tallowenfoods://open");
    expect(seen).toEqual([
      [{}, "https://shop.tallowen.example/products/ribeye"],
      [{ custom_string: "x" }, "https://shop.tallowen.example/pages/faq?custom_string=x"],
    ]);
  });
});
