/*
 * Exercises the stack navigator without rendering anything: a case builds a navigator from a small
 * route table, calls it, and checks the names on the stack, the results of pushes or the calls its
 * observers got. Page builders return strings, so what a route would draw can be compared as text.
 * The stack changes synchronously inside each call, while results arrive through promises, which
 * is why only results are awaited.
 */
import { describe, expect, it } from "vitest";
import { type NavigatorObserver, type Route, type RouteDef, RouteTable, StackNavigator } from "./navigator";

/**
 * The built text joins the route's name and its arguments as JSON, with missing arguments shown as
 * null, so one string tells which page was built and what it was given. `extra` is spread last, so
 * a test can replace the builder or add middlewares and a binding.
 */
const page = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  page: (s) => `${s.name}:${JSON.stringify(s.arguments ?? null)}`,
  ...extra,
});

function makeNav(defs: RouteDef[], observers: NavigatorObserver[] = []) {
  return new StackNavigator({
    name: "root",
    routes: new RouteTable(defs),
    unknownRoute: page("/unknown"),
    observers,
  });
}

/**
 * Bottom of the stack first, so the last name is the route on top.
 */
const names = (nav: StackNavigator) => nav.stack.map((r) => r.settings.name);

describe("StackNavigator", () => {
  it("resolves a push with the result its page is popped with", async () => {
    const nav = makeNav([page("/"), page("/zip")]);
    nav.push("/");
    const result = nav.push<string>("/zip", { x: 1 });
    expect(names(nav)).toEqual(["/", "/zip"]);
    expect(nav.top?.settings.arguments).toEqual({ x: 1 });
    expect(nav.pop("10001")).toBe(true);
    await expect(result).resolves.toBe("10001");
    expect(names(nav)).toEqual(["/"]);
  });

  it("never pops the last route", () => {
    const nav = makeNav([page("/")]);
    nav.push("/");
    expect(nav.canPop()).toBe(false);
    // canPop needs more than one route, so pop returns false before it detaches or completes
    // anything.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("replaces the top page or the whole stack, settling the removed pushes", async () => {
    const nav = makeNav([page("/welcome"), page("/introduction"), page("/zip"), page("/home")]);
    const welcome = nav.push("/welcome");
    nav.push("/introduction");
    const zip = nav.push("/zip");
    // Only the top entry is swapped: "/zip" settles with undefined, while the pushes of "/welcome"
    // and "/introduction" stay pending.
    nav.pushReplacement("/home");
    await expect(zip).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["/welcome", "/introduction", "/home"]);
    // The second argument belongs to the new route and is not a result for the removed ones, which
    // settle with undefined.
    nav.offAll("/home", true);
    await expect(welcome).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["/home"]);
    expect(nav.top?.settings.arguments).toBe(true);
  });

  it("opens an unknown name as the unknown page, and matches path parameters", () => {
    const nav = makeNav([page("/"), page("/recommended/:id")]);
    // The route keeps the name it was asked for, but an unresolved name loses its arguments, so
    // the page prints null in spite of the object passed here.
    nav.push("/nowhere", { ignored: true });
    expect(nav.top?.build()).toBe("/nowhere:null");
    // The name and the pattern both split into three segments, and ":id" takes the last. Decoding
    // comes after the split, so "SKU%2042" becomes "SKU 42".
    nav.push("/recommended/SKU%2042", "zone");
    expect(nav.top?.settings.params).toEqual({ id: "SKU 42" });
    expect(nav.top?.settings.arguments).toBe("zone");
    // This also has three segments, but the last is empty and a parameter refuses an empty
    // segment, so the unknown page is used.
    nav.push("/recommended/");
    expect(nav.top?.build()).toBe("/recommended/:null");
  });

  it("lets middleware redirect before the page is built", () => {
    let connected = false;
    // The guard reads `connected` on every call, so flipping the variable changes the next push
    // without a new route table.
    const guard = { redirect: () => (connected ? null : "/noConnection") };
    const nav = makeNav([page("/home", { middlewares: [guard] }), page("/noConnection")]);
    nav.push("/home");
    expect(names(nav)).toEqual(["/noConnection"]);
    connected = true;
    nav.push("/home");
    expect(names(nav)).toEqual(["/noConnection", "/home"]);
  });

  it("runs a route's binding with the new route before it is shown", () => {
    const seen: string[] = [];
    const nav = new StackNavigator({
      name: "root",
      routes: new RouteTable([page("/home", { binding: () => seen.push("binding") })]),
      unknownRoute: page("/unknown"),
      // The navigator hands the binding over and does not run it itself, so a runner that failed
      // to call it would leave the route without its registrations.
      runBinding: (route, binding) => {
        seen.push(`owner ${route.settings.name}`);
        binding();
      },
    });
    nav.push("/home");
    expect(seen).toEqual(["owner /home", "binding"]);
  });

  it("keeps dialogs and sheets as routes above the page, closing the top-most first", async () => {
    const nav = makeNav([page("/home")]);
    nav.push("/home");
    expect(nav.isDialogOpen).toBe(false);
    const sheet = nav.showOverlay(() => "sheet", { kind: "sheet" });
    // With no `kind` given, the overlay is a dialog. It lies above the sheet, so the pop below
    // reaches it first.
    const dialog = nav.showOverlay<boolean>(() => "dialog", { barrierDismissible: false });
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.topPage?.settings.name).toBe("/home");
    nav.pop(false);
    await expect(dialog).resolves.toBe(false);
    expect(nav.top?.kind).toBe("sheet");
    // removeRoute settles the push with its result just as pop does, so the opener of a sheet need
    // not know which way it was closed.
    nav.removeRoute(nav.top!, "closed");
    await expect(sheet).resolves.toBe("closed");
    expect(nav.isDialogOpen).toBe(false);
  });

  it("tells observers about pushes, pops, replacements and removals", () => {
    const log: string[] = [];
    const n = (r: Route | undefined) => r?.settings.name ?? "-";
    const nav = makeNav(
      [page("/a"), page("/b"), page("/c")],
      [
        {
          didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
          didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
          didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
          didRemove: (r) => log.push(`remove ${n(r)}`),
        },
      ],
    );
    nav.push("/a");
    nav.push("/b");
    nav.pop();
    nav.pushReplacement("/c");
    // "/c" is alone on the stack by now. Its removal is announced before the new push, and the
    // push names no previous route because the stack was emptied first.
    nav.offAll("/b");
    expect(log).toEqual([
      "push /a over -",
      "push /b over /a",
      "pop /b to /a",
      "replace /a by /c",
      "remove /c",
      "push /b over -",
    ]);
  });

  it("keeps nested stacks apart", async () => {
    const home = makeNav([page("/"), page("/product_details")]);
    const shop = makeNav([page("/"), page("/collections")]);
    home.push("/");
    shop.push("/");
    const product = home.push("/product_details", { sku: "1" });
    shop.push("/collections");
    expect(names(home)).toEqual(["/", "/product_details"]);
    expect(names(shop)).toEqual(["/", "/collections"]);
    // Popping one stack must leave the other's routes and its pending push untouched.
    shop.pop();
    expect(home.canPop()).toBe(true);
    home.pop();
    await expect(product).resolves.toBeUndefined();
  });

  it("builds a page once however often it is rendered", () => {
    let builds = 0;
    // The counter goes up with each call of the builder, so a second "built 1" proves the stored
    // result was returned.
    const nav = makeNav([page("/", { page: () => `built ${++builds}` })]);
    nav.push("/");
    expect(nav.top?.build()).toBe("built 1");
    expect(nav.top?.build()).toBe("built 1");
  });
});
