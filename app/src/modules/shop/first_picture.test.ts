import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../core/app/registry";
import { startupProgress } from "../../core/app/startup_settled";
import { drawnWithFirstPicture } from "./first_picture";

afterEach(() => registry.reset());

/**
 * Whether start-up counts its first screen as drawn: a "yes" is waited for
 * (a busy machine may take a while to run the frames in between), a "no" is
 * read once the waits in flight have had their turn.
 */
async function drawnSoon(expected: boolean): Promise<boolean> {
  let drawn = false;
  void startupProgress().drawn.then(() => {
    drawn = true;
  });
  if (expected) {
    await vi.waitFor(() => expect(drawn).toBe(true), { timeout: 5_000 }).catch(() => {});
  } else {
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  return drawn;
}

function card(grid: HTMLElement, withPicture: boolean): void {
  const article = document.createElement("article");
  // A card still reading its product has no picture yet.
  article.innerHTML = withPicture
    ? '<span class="tl-product-card__image"><img alt=""></span>'
    : '<span class="tl-product-card__placeholder"><img alt="" class="tl-heart"></span>';
  grid.append(article);
}

describe("a listing as the first screen of content", () => {
  it("counts as drawn once the first card's picture comes, not before", async () => {
    const grid = document.createElement("section");
    drawnWithFirstPicture(grid, 60_000);
    card(grid, false);
    expect(await drawnSoon(false)).toBe(false);
    card(grid, true);
    expect(await drawnSoon(true)).toBe(true);
  });

  it.each([
    ["a picture already there", true, 60_000, true],
    ["no picture within the limit", false, 1, true],
    ["no picture yet", false, 60_000, false],
  ])("with %s: drawn %s", async (_label, withPicture, limitMs, drawn) => {
    const grid = document.createElement("section");
    card(grid, withPicture);
    drawnWithFirstPicture(grid, limitMs);
    expect(await drawnSoon(drawn)).toBe(drawn);
  });

  it("stops waiting when the listing goes", async () => {
    const grid = document.createElement("section");
    const stop = drawnWithFirstPicture(grid, 10);
    stop();
    card(grid, true);
    expect(await drawnSoon(false)).toBe(false);
  });
});
