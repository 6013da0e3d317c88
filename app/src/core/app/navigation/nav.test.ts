/*
 * Checks that an action queued while no root navigator exists runs once, and only after the stack
 * has left "/welcome" for another page.
 */
import { describe, expect, it } from "vitest";
import { Nav } from "./nav";
import { RouteTable, StackNavigator } from "./navigator";

describe("Nav.afterFirstRoute", () => {
  it("waits until the first route has handed over, also when the root navigator comes later", async () => {
    Nav.setRoot(null);
    const ran: string[] = [];
    Nav.afterFirstRoute(() => ran.push(Nav.root.topPage!.settings.name));
    const root = new StackNavigator({
      name: "root",
      routes: new RouteTable([
        { name: "/welcome", page: () => "w" },
        { name: "/home", page: () => "h" },
      ]),
      unknownRoute: { name: "/unknown", page: () => "404" },
    });
    Nav.setRoot(root);
    void root.push("/welcome");
    await Promise.resolve();
    expect(ran).toEqual([]);
    void root.offAll("/home");
    // The action runs in a promise callback, so a timer turn lets the pending microtasks finish
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(["/home"]);
  });
});
