import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { harness } from "./harness.js";

/** Impacts that fail a screen; "minor" and "moderate" findings are left to review. */
const FAILING_IMPACTS = new Set(["serious", "critical"]);

export interface AccessibilityOptions {
  /** CSS selectors to leave out, e.g. a third-party frame whose content the app does not own. */
  exclude?: readonly string[];
}

/**
 * Runs axe-core on what the page shows now and throws with a readable list when
 * a finding of impact "serious" or "critical" is left. `screen` names the
 * screen in the message ("home", "basket sheet", ...).
 */
export async function expectAccessible(
  screen: string,
  page: Page = harness.page,
  options: AccessibilityOptions = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ""));
  if (failing.length === 0) return;
  const lines = failing.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes
      .slice(0, 5)
      .map((n) => `    ${n.target.join(" ")}: ${n.failureSummary?.replace(/\s+/g, " ") ?? ""}`),
  ]);
  throw new Error(`Accessibility findings on the ${screen} screen:\n${lines.join("\n")}`);
}

/** The touch area every control is given, in CSS pixels. */
export const MIN_TOUCH_PX = 48;

/**
 * Checks that every control the shopper can tap on the screen now has a touch
 * area of at least 48 × 48: a square of that size around the control's centre
 * must land on the control everywhere (padding and stretched tap areas count,
 * whatever the drawn size; the square ends at the screen's edges). Controls
 * that are covered, clipped or outside the screen are left out; frames are
 * not looked into.
 */
export async function expectTapTargets(screen: string, page: Page = harness.page): Promise<void> {
  const small = await page.evaluate((size) => {
    const selector =
      "button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=radio], [role=option], [role=menuitem]";
    const reaches = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control === hit || control.contains(hit));
    };
    const out: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if ((control as HTMLButtonElement).disabled) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const half = size / 2;
      // Only controls shown whole: their own corners and centre reach them.
      const inset = 1;
      const shown = [
        [cx, cy],
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ].every(([x, y]) => reaches(control, x!, y!));
      if (!shown) continue;
      // The square ends at the screen's edges, as touches do.
      const edge = half - 1;
      const left = Math.max(0, cx - edge);
      const right = Math.min(innerWidth - 1, cx + edge);
      const top = Math.max(0, cy - edge);
      const bottom = Math.min(innerHeight - 1, cy + edge);
      const square = [
        [left, top],
        [right, top],
        [left, bottom],
        [right, bottom],
        [cx, top],
        [cx, bottom],
        [left, cy],
        [right, cy],
      ];
      const missed = square.find(([x, y]) => !reaches(control, x!, y!));
      if (!missed) continue;
      const other = document.elementFromPoint(missed[0]!, missed[1]!);
      const where = `at ${Math.round(missed[0]!)},${Math.round(missed[1]!)} the tap reaches ${other?.tagName.toLowerCase()}.${other?.className}`;
      const name =
        control.getAttribute("aria-label") ??
        control.textContent?.replace(/\s+/g, " ").trim().slice(0, 40) ??
        "";
      out.push(
        `${Math.round(box.width)} × ${Math.round(box.height)} ${control.tagName.toLowerCase()} "${name}": ${where}`,
      );
    }
    return out;
  }, MIN_TOUCH_PX);
  if (small.length > 0) {
    throw new Error(
      `Controls with less than ${MIN_TOUCH_PX} × ${MIN_TOUCH_PX} px of touch area on the ${screen} screen:\n${small.map((s) => `    ${s}`).join("\n")}`,
    );
  }
}
