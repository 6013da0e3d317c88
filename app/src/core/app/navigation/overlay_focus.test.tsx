/*
 * Drives a real StackNavigator through NavigatorView in the DOM and checks where keyboard focus
 * sits, which layers are inert and what Escape closes while overlays come and go. The tests start
 * from shell(), which leaves one page on the stack with its button focused, so a stack length of 1
 * later means that the overlays are gone. Overlays are mostly opened inside act, so effects have
 * run before the assertions; one test opens its overlay outside act to catch the moment of
 * drawing.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorView } from "./NavigatorView";
import { RouteTable, StackNavigator } from "./navigator";

function shell() {
  const nav = new StackNavigator({
    name: "root",
    routes: new RouteTable([{ name: "/home", page: () => <button type="button">Open</button> }]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  // This promise settles only when the page is popped, and a stack's last route never is, so
  // awaiting it would hang.
  void nav.push("/home");
  render(<NavigatorView navigator={nav} />);
  const opener = screen.getByRole("button", { name: "Open" });
  // The opener must hold the focus before an overlay opens, because the tests check that focus
  // returns to it.
  opener.focus();
  return { nav, opener };
}

/**
 * Returns a build function, the form showOverlay takes. The div has no tabIndex of its own, so
 * focus landing on it depends on the view.
 */
const dialog = (label: string, content?: React.ReactNode) => () => (
  <div role="dialog" aria-label={label}>
    {content ?? <button type="button">OK</button>}
  </div>
);

/** A sheet whose dialog is drawn once `ready` settles, as a sheet whose code loads on demand. */
function Late({ ready }: { ready: Promise<void> }) {
  const [loaded, setLoaded] = useState(false);
  // The void keeps the effect from returning the promise, which React would take for a cleanup
  // function.
  useEffect(() => void ready.then(() => setLoaded(true)), [ready]);
  return loaded ? <div role="dialog" aria-label="Late" /> : <span>loading</span>;
}

describe("dialogs and sheets", () => {
  it.each(["dialog", "sheet"] as const)(
    "take focus when a %s opens, make the page inert, and give focus back on Escape",
    (kind) => {
      const { nav, opener } = shell();
      act(() => void nav.showOverlay(dialog("Basket"), { kind }));
      const opened = screen.getByRole("dialog", { name: "Basket" });
      expect(document.activeElement).toBe(opened);
      // closest also looks at ancestors, so this holds whichever wrapper carries the attribute.
      expect(opener.closest("[inert]")).not.toBeNull();
      // The key starts at a button inside the dialog, so it has to bubble to be heard.
      act(() => void fireEvent.keyDown(screen.getByRole("button", { name: "OK" }), { key: "Escape" }));
      expect(nav.stack).toHaveLength(1);
      expect(document.activeElement).toBe(opener);
      expect(opener.closest("[inert]")).toBeNull();
    },
  );

  it("leave focus on a field of the dialog that took it, and Escape does not close one a tap outside does not close", () => {
    const { nav } = shell();
    act(
      () =>
        // biome-ignore lint/a11y/noAutofocus: the ZIP dialog's field takes focus as it opens
        void nav.showOverlay(dialog("ZIP", <input aria-label="ZIP code" autoFocus />), {
          barrierDismissible: false,
        }),
    );
    const field = screen.getByRole("textbox", { name: "ZIP code" });
    expect(document.activeElement).toBe(field);
    act(() => void fireEvent.keyDown(field, { key: "Escape" }));
    expect(nav.stack).toHaveLength(2);
  });

  it.each(["dialog", "sheet"] as const)(
    "a %s has the focus and hears Escape as soon as it shows, before any later task",
    async (kind) => {
      const { nav, opener } = shell();
      // The shopper's key comes right after the overlay is drawn, before the page runs anything else.
      const focusedThen = new Promise<string | null>((resolve) => {
        // Mutation callbacks run as microtasks right after the DOM change, so focus or key
        // handling put off to a later task would come too late here.
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[aria-label="Quick"]')) return;
          // Stops before sending Escape, since closing the overlay changes the DOM again.
          watch.disconnect();
          const focused = document.activeElement;
          const label = focused?.getAttribute("aria-label") ?? null;
          (focused ?? document.body).dispatchEvent(
            new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
          );
          resolve(label);
        });
        // Watching has to begin before showOverlay, or the insertion would be missed.
        watch.observe(document.body, { childList: true, subtree: true });
      });
      void nav.showOverlay(dialog("Quick"), { kind });
      expect(await focusedThen).toBe("Quick");
      // Flushes the updates left by the close before stack and focus are checked.
      await act(async () => {});
      expect(nav.stack).toHaveLength(1);
      expect(document.activeElement).toBe(opener);
    },
  );

  it("close only the top-most dismissible one on Escape once Tab has left the focus on the page", () => {
    const { nav } = shell();
    act(() => void nav.showOverlay(dialog("First")));
    act(() => void nav.showOverlay(dialog("Second")));
    act(() => (document.activeElement as HTMLElement).blur());
    expect(document.activeElement).toBe(document.body);
    act(() => void fireEvent.keyDown(document.body, { key: "Escape" }));
    // One Escape takes page, First, Second down to page, First.
    expect(nav.stack.map((route) => route.kind)).toEqual(["page", "dialog"]);
    act(() => void nav.showOverlay(dialog("Fixed"), { barrierDismissible: false }));
    act(() => (document.activeElement as HTMLElement).blur());
    act(() => void fireEvent.keyDown(document.body, { key: "Escape" }));
    // Page, First and Fixed all remain: a top dialog that refuses Escape does not pass it down to
    // the dismissible one below.
    expect(nav.stack).toHaveLength(3);
  });

  it("make a dialog inert while another is open over it", () => {
    const { nav } = shell();
    act(() => void nav.showOverlay(dialog("First")));
    act(() => void nav.showOverlay(dialog("Second")));
    expect(screen.getByRole("dialog", { name: "Second" }).closest("[inert]")).toBeNull();
    expect(document.querySelector('[aria-label="First"]')?.closest("[inert]")).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Second" }));
  });

  it("give focus to a dialog that is drawn after its code has loaded", async () => {
    const { nav } = shell();
    let show!: () => void;
    const shown = new Promise<void>((resolve) => {
      show = resolve;
    });
    act(() => void nav.showOverlay(() => <Late ready={shown} />, { kind: "sheet" }));
    // Loading ends only here, so the overlay is open before its dialog element exists.
    await act(async () => show());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Late" })));
  });
});
