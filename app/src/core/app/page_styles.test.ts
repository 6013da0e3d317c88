/*
 * Checks that a preloaded stylesheet marked for the page is turned into an applied one, and that
 * the returned promise waits for its load or error event.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyPageStyles } from "./page_styles";

afterEach(() => {
  document.head.innerHTML = "";
});

function preload(deferred = true): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = "preload";
  link.setAttribute("as", "style");
  link.href = "./assets/index.css";
  if (deferred) link.setAttribute("data-page-styles", "");
  document.head.append(link);
  return link;
}

describe("applyPageStyles", () => {
  it.each(["load", "error"])("applies the preloaded stylesheet and resolves on its %s", async (event) => {
    const link = preload();
    // A preload without the marking attribute must be left alone.
    const other = preload(false);
    let done = false;
    const applied = applyPageStyles().then(() => {
      done = true;
    });
    expect(link.rel).toBe("stylesheet");
    expect(other.rel).toBe("preload");
    // Lets pending promise callbacks run, so a promise that resolved too early would show here.
    await Promise.resolve();
    expect(done).toBe(false);
    // An error resolves too, so a failed stylesheet does not hold up whoever waits.
    link.dispatchEvent(new Event(event));
    await applied;
    expect(done).toBe(true);
  });

  it("resolves at once when the page has no such stylesheet", async () => {
    await expect(applyPageStyles()).resolves.toBeUndefined();
  });
});
