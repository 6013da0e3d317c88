/*
 * Checks how `setLoading` opens and closes its indicator on the navigator stack. Each test gets a
 * fresh root holding only "/home", installed through `Nav`, and reads the stack right after the
 * calls, without awaiting anything.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLoading } from "./loading";
import { Nav } from "./navigation/nav";
import { RouteTable, StackNavigator } from "./navigation/navigator";

describe("setLoading", () => {
  let root: StackNavigator;
  beforeEach(() => {
    root = new StackNavigator({
      name: "root",
      routes: new RouteTable([{ name: "/home", page: () => "home" }]),
      unknownRoute: { name: "/unknown", page: () => "404" },
    });
    Nav.setRoot(root);
    void root.push("/home");
  });

  it("opens one indicator however often it is asked, and a tap outside does not close it", () => {
    setLoading(true);
    setLoading(true);
    expect(root.stack.map((r) => r.kind)).toEqual(["page", "dialog"]);
    expect(root.top?.barrierDismissible).toBe(false);
    // One false undoes both calls above: requests are not counted.
    setLoading(false);
    expect(root.isDialogOpen).toBe(false);
  });

  it.each([
    ["a dialog", "dialog"],
    ["a bottom sheet", "sheet"],
  ] as const)(
    "leaves %s the shopper has open where it is, and does nothing without an indicator",
    (_, kind) => {
      void root.showOverlay(() => "basket", { kind });
      // With no indicator open, closing must not simply pop the top route, which here is the
      // shopper's overlay.
      setLoading(false);
      expect(root.stack.map((r) => r.kind)).toEqual(["page", kind]);
    },
  );

  it("closes the indicator even when a dialog was opened over it", () => {
    setLoading(true);
    void root.showOverlay(() => "error dialog", { name: "/error" });
    // The indicator lies under "/error", so it has to be removed from the middle of the stack.
    setLoading(false);
    expect(root.stack.map((r) => r.settings.name)).toEqual(["/home", "/error"]);
  });

  it("does not stack an indicator over another dialog", () => {
    void root.showOverlay(() => "zip dialog");
    setLoading(true);
    // Two entries are "/home" and the zip dialog; an indicator would make three.
    expect(root.stack).toHaveLength(2);
  });
});
