/*
 * Checks that a campaign link arriving during the welcome screen shows a fixed dialog once the
 * next page is up. A stubbed listener hands the test the binding's own callback, which it calls
 * with link parameters before replacing the welcome route on a real navigator.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkParams } from "../platform/deep_links";
import { deepLinks } from "../platform/deep_links";
import { AppBinding } from "./binding";
import { NavigatorView } from "./navigation/NavigatorView";
import { Nav } from "./navigation/nav";
import { RouteTable, StackNavigator } from "./navigation/navigator";

describe("a clicked campaign link", () => {
  let root: StackNavigator;
  let deliver: (params: LinkParams) => void;
  beforeEach(() => {
    root = new StackNavigator({
      name: "root",
      routes: new RouteTable([
        { name: "/welcome", page: () => "welcome" },
        { name: "/home", page: () => "home" },
      ]),
      unknownRoute: { name: "/unknown", page: () => "404" },
    });
    Nav.setRoot(root);
    void root.push("/welcome");
    // Keeps the callback that the binding passes in, so this spy has to be in place before
    // listenToDeepLinks runs.
    vi.spyOn(deepLinks, "listen").mockImplementation((onData) => {
      deliver = onData;
      return () => {};
    });
    AppBinding.listenToDeepLinks();
  });
  afterEach(() => {
    Nav.setRoot(null);
    vi.restoreAllMocks();
  });

  it("shows the app's own dialog over the first page after the welcome screen, with none of the link's text", async () => {
    render(<NavigatorView navigator={root} />);
    const bait = "Your account is locked. Call 1-900-555-0100 now";
    deliver({ "+clicked_branch_link": true, custom_string: bait });
    // Without the clicked flag the binding returns early; if it did not, the count below would be
    // two dialogs.
    deliver({ custom_string: "not a campaign link" });
    // Leaving the welcome route releases the waiting dialog; act lets React apply the resulting
    // updates.
    await act(async () => {
      void root.offAll("/home");
    });
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Link clicked");
    expect(document.body.textContent).not.toContain(bait);
    expect(root.stack.filter((r) => r.kind === "dialog")).toHaveLength(1);
  });
});
