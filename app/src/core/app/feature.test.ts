/*
 * Checks how a FeatureSet joins plain feature objects into ordered step lists, route tables and
 * slots, and how it refuses features that clash. The first group builds its sets directly, without
 * the registry. The second goes through registerFeatures and reads back with appFeatures and slot,
 * which share one registry entry, so the registry is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  appFeatures,
  type Feature,
  FeatureConflictError,
  FeatureSet,
  registerFeatures,
  slot,
} from "./feature";
import type { RouteDef } from "./navigation/navigator";
import { registry } from "./registry";

const page = (name: string): RouteDef => ({ name, page: () => name });

afterEach(() => registry.reset());

describe("FeatureSet", () => {
  it("runs each phase's steps feature by feature in the listed order", async () => {
    // One list takes the labels of all phases, so a single comparison shows the order between
    // phases as well as between features.
    const ran: string[] = [];
    const step = (label: string) => () => {
      ran.push(label);
    };
    const app = new FeatureSet([
      {
        name: "a",
        startup: { early: [step("a early 1"), step("a early 2")], dependencies: [step("a deps")] },
      },
      { name: "b", startup: { early: [step("b early")], search: [step("b search")] } },
      { name: "c", home: [() => ran.push("c home")], onSignOut: step("c out"), onZipChange: step("c zip") },
      { name: "d", onSignOut: step("d out"), onZipChange: step("d zip") },
    ]);
    // The phase is the outer order and the feature the inner one: "b early" comes before "a deps"
    // although feature a is listed first.
    for (const s of app.steps("early")) await s();
    for (const s of app.steps("dependencies")) await s();
    for (const s of app.steps("search")) await s();
    // A phase without steps gives an empty list, so callers can loop over it without a check.
    expect(app.steps("token")).toEqual([]);
    for (const s of app.homeSteps()) s({ name: "/home", arguments: undefined, params: {} });
    for (const s of app.signOutSteps()) await s();
    // Unlike the steps above, which the caller runs, zipChanged calls the handlers itself and
    // skips features without one.
    app.zipChanged();
    expect(ran).toEqual([
      "a early 1",
      "a early 2",
      "b early",
      "a deps",
      "b search",
      "c home",
      "c out",
      "d out",
      "c zip",
      "d zip",
    ]);
  });

  it("gathers the pages of each table and each slot's filler", () => {
    const heart = () => "heart";
    const app = new FeatureSet([
      { name: "a", routes: { tab: { home: [page("/")], shop: [page("/x")] }, root: [page("/a")] } },
      {
        name: "b",
        routes: { tab: { home: [page("/y")] }, root: [page("/b")] },
        slots: { favoriteHeart: heart },
      },
    ]);
    expect(app.tabRoutes("home").map((r) => r.name)).toEqual(["/", "/y"]);
    expect(app.tabRoutes("shop").map((r) => r.name)).toEqual(["/x"]);
    expect(app.tabRoutes("more")).toEqual([]);
    expect(app.rootRoutes().map((r) => r.name)).toEqual(["/a", "/b"]);
    // toBe, since the set must hand back the very function the feature gave.
    expect(app.slot("favoriteHeart")).toBe(heart);
    expect(app.slot("cartButton")).toBeUndefined();
  });

  // Each row gives a title, the features and the expected message. The "/scan" row repeats a name
  // inside one feature: the check looks at the joined table, whoever added the route.
  it.each<[string, Feature[], RegExp]>([
    [
      "two fillers of one slot",
      [
        { name: "cart", slots: { cartButton: () => "a" } },
        { name: "other cart", slots: { cartButton: () => "b" } },
      ],
      /Slot cartButton is filled by both cart and other cart/,
    ],
    [
      "one route name twice in a tab",
      [
        { name: "a", routes: { tab: { account: [page("/orders")] } } },
        { name: "b", routes: { tab: { account: [page("/orders")] } } },
      ],
      /Route \/orders is in the tab account table twice/,
    ],
    [
      "one route name twice over the whole app",
      [{ name: "a", routes: { root: [page("/scan"), page("/scan")] } }],
      /Route \/scan is in the root table twice/,
    ],
    ["a feature listed twice", [{ name: "a" }, { name: "a" }], /Feature a is listed twice/],
  ])("fails to put the app together with %s", (_case, features, message) => {
    // The constructor itself throws, so a set with a conflict never exists. It runs twice because
    // one assertion checks the error's class and the other its text.
    expect(() => new FeatureSet(features)).toThrow(FeatureConflictError);
    expect(() => new FeatureSet(features)).toThrow(message);
  });

  it("keeps one route name in different tables apart", () => {
    // Names are compared within one table at a time, so "/favorites" may stand once in the account
    // tab and once in root.
    const app = new FeatureSet([
      { name: "a", routes: { tab: { account: [page("/favorites")] }, root: [page("/favorites")] } },
    ]);
    expect([app.tabRoutes("account").length, app.rootRoutes().length]).toEqual([1, 1]);
  });
});

describe("the registered features", () => {
  it("are none until registered, then the ones registered last", () => {
    expect(appFeatures().features).toEqual([]);
    expect(slot("webPageOpener")).toBeUndefined();
    const opener = () => undefined;
    registerFeatures([{ name: "web pages", slots: { webPageOpener: opener } }]);
    expect(slot("webPageOpener")).toBe(opener);
    // A second registration replaces the first set whole and does not merge with it, so the
    // opener's slot is empty again.
    registerFeatures([{ name: "nothing" }]);
    expect(slot("webPageOpener")).toBeUndefined();
  });
});
