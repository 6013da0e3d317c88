/*
 * Renders the chips that BadgeHelper builds and asserts on the resulting DOM: text, data-color,
 * class names and inline style. Most attribute badge tests go through renderBadges, which reduces
 * the markup to label and colour pairs, a spacer count and the order of chips and gaps. The
 * debug-print sink is replaced around each test, so the lines printed for unknown or malformed
 * keys can be checked together with the markup.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../logging";
import { type BadgeEntry, ProductO1Model } from "../data/models/product/product_o1_model";
import { argbToCss, BadgeHelper } from "./badge_helper";
import { contrastRatio } from "./contrast";

let prints: string[];
let restore: () => void;
beforeEach(() => {
  prints = [];
  // setDebugPrint hands back the sink it replaces; afterEach reinstalls that one, otherwise later
  // prints would still land in this test's array.
  const previous = setDebugPrint((line) => prints.push(line ?? "null"));
  restore = () => setDebugPrint(previous);
});
afterEach(() => restore());

/** The chips rendered for a product with these badge elements: [label, colour] and the spacer count. */
function renderBadges(badge: BadgeEntry[] | null) {
  const { container } = render(<div>{BadgeHelper.badges(new ProductO1Model({ sku: "S1", badge }))}</div>);
  // A class selector compares whole class names, so ".tl-badge" does not pick up the
  // "tl-badge-gap" spacers.
  const chips = [...container.querySelectorAll<HTMLElement>(".tl-badge")].map((chip) => [
    chip.textContent,
    chip.dataset.color,
  ]);
  const gaps = container.querySelectorAll(".tl-badge-gap").length;
  const order = [...(container.firstElementChild?.children ?? [])].map((el) =>
    el.classList.contains("tl-badge-gap") ? "gap" : "chip",
  );
  return { chips, gaps, order };
}

describe("BadgeHelper.badges", () => {
  it("shows a listed key with its label and colour, and an unlisted key as written in black", () => {
    const { chips, order } = renderBadges([
      { key: "Wagyu", label: "Wagyu" },
      { key: "Dry Aged", label: "Dry Aged" },
    ]);
    expect(chips).toEqual([
      ["WAGYU", "#8D9192"],
      ["Dry Aged", "#000000"],
    ]);
    expect(order).toEqual(["chip", "gap", "chip", "gap"]);
    // An unlisted key prints twice: badges announces each key before the lookup, then addBadge
    // reports the miss. Comparing the whole array also fixes the order and rules out extra lines.
    expect(prints).toEqual([
      "Badge key for sku: S1 is Wagyu",
      "Badge key for sku: S1 is Dry Aged",
      "Badge key not found for sku: S1",
    ]);
  });

  it.each([
    ["BLACKANGUS", "BLACK ANGUS", "#60564E"],
    ["Prime Black Angus", "BLACK ANGUS", "#87755C"],
    ["USDA Choice", "USDA CHOICE", "#000000"],
    ["USDA Prime", "USDA PRIME", "#CD3113"],
    ["Phosphate Free", "PHOSPHATE FREE", "#9BCBEB"],
  ])("matches %s exactly", (key, label, color) => {
    expect(renderBadges([{ key, label: key }]).chips).toEqual([[label, color]]);
  });

  it("keeps every chip's colour on its outline and gives its label a colour that reads on the card", () => {
    // Inline colours read back from the DOM as "rgb(141, 145, 146)"; this turns them into
    // "#8d9192", in lower case, which is why the outline is lowered too.
    const hex = (css: string) =>
      `#${(css.match(/\d+/g) ?? []).map((c) => Number(c).toString(16).padStart(2, "0")).join("")}`;
    for (const [key, details] of BadgeHelper.badgeDetailsMap) {
      const { container } = render(
        <div>{BadgeHelper.badges(new ProductO1Model({ sku: "S1", badge: [{ key, label: key }] }))}</div>,
      );
      const chip = container.querySelector<HTMLElement>(".tl-badge")!;
      const outline = argbToCss(details.color).toLowerCase();
      expect(hex(chip.style.borderColor)).toBe(outline);
      const text = hex(chip.style.color);
      expect(contrastRatio(text, "#ffffff"), `${key}: ${text}`).toBeGreaterThanOrEqual(4.5);
      // A colour that already reaches 4.5 on white must pass through unchanged; only paler ones,
      // such as #9BCBEB, may get a darker label.
      if (contrastRatio(outline, "#ffffff") >= 4.5) expect(text).toBe(outline);
    }
  });

  it("matches keys with their case and blanks", () => {
    expect(renderBadges([{ key: "wagyu", label: "" }]).chips).toEqual([["wagyu", "#000000"]]);
    expect(renderBadges([{ key: "Black Angus", label: "" }]).chips).toEqual([["Black Angus", "#000000"]]);
  });

  // An empty first key makes badges return before its loop, so the valid Wagyu entry after it
  // yields no chip either.
  it.each<[string, BadgeEntry[] | null]>([
    ["absent", null],
    ["empty", []],
    [
      "led by an empty key",
      [
        { key: "", label: "x" },
        { key: "Wagyu", label: "Wagyu" },
      ],
    ],
  ])("gives nothing when the list is %s", (_label, badge) => {
    expect(renderBadges(badge)).toEqual({ chips: [], gaps: 0, order: [] });
  });

  // The numeric key throws inside the loop's own try block, so only that entry is lost: two chips
  // and two spacers remain from three entries.
  it("skips a malformed element with its print and goes on", () => {
    const { chips, gaps } = renderBadges([
      { key: "ORGANIC", label: "Organic" },
      { key: 7, label: "seven" },
      { key: "Free Range", label: "Free Range" },
    ]);
    expect(chips).toEqual([
      ["ORGANIC", "#17662E"],
      ["FREE RANGE", "#72A431"],
    ]);
    expect(gaps).toBe(2);
    expect(prints).toContain("Error or Badge key not found for sku: S1");
  });
});

describe("status and bundle chips", () => {
  it.each([
    ["New", "#D14124"],
    ["Out Of Stock", "#000000"],
  ])("%s is filled %s", (text, color) => {
    const { container } = render(BadgeHelper.badgeNewProduct2(text));
    const chip = container.querySelector<HTMLElement>(".tl-badge--filled");
    expect([chip?.textContent, chip?.dataset.color]).toEqual([text, color]);
  });

  it("draws the bundle chip in red", () => {
    const { container } = render(BadgeHelper.badgeBundleProduct("BUNDLE & SAVE"));
    expect(container.querySelector<HTMLElement>(".tl-badge--bundle")?.dataset.color).toBe("#D14124");
  });

  // 0x66 is 102, and 102 / 255 gives the 0.4. The opaque case also shows that the leading zeros of
  // 001E62 survive the conversion to hex.
  it("turns ARGB into CSS, with the alpha byte as opacity", () => {
    expect(argbToCss(0xff001e62)).toBe("#001E62");
    expect(argbToCss(0x66d14124)).toBe("rgba(209, 65, 36, 0.4)");
  });
});
