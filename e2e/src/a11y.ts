import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { harness } from "./harness.js";

/** Impacts that fail a screen; "minor" and "moderate" findings are left to review. */
const FAILING_IMPACTS = new Set(["serious", "critical"]);

export interface AccessibilityOptions {
  /** CSS selectors to leave out, e.g. a third-party frame whose content the app does not own. */
  exclude?: readonly string[];
}

/**
 * Resolves once nothing on the page moves or fades: every animation and
 * transition has finished (those that start meanwhile too), except those
 * that never end (spinners). Colours read mid-transition are not the screen's.
 */
export async function transitionsDone(page: Page = harness.page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Runs axe-core on what the page shows once its transitions are over and throws with a readable list when
 * a finding of impact "serious" or "critical" is left. `screen` names the
 * screen in the message ("home", "basket sheet", ...).
 */
export async function expectAccessible(
  screen: string,
  page: Page = harness.page,
  options: AccessibilityOptions = {},
): Promise<void> {
  await transitionsDone(page);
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

/** A text laid over a picture, and how well it reads there. */
export interface TextOverPicture {
  text: string;
  /** The contrast that all but the worst tenth of the picture's pixels under the text reach. */
  contrast: number;
  /** 4.5, or 3 for large text. */
  required: number;
}

/**
 * Measures the texts laid over a picture inside `container` (the hero banners):
 * each text's colour against the pixels of the picture under it, with the
 * texts hidden. Texts on a background of their own (a filled button) are left
 * to `expectAccessible`.
 */
export async function textsOverPicture(
  container: Locator,
  page: Page = harness.page,
): Promise<TextOverPicture[]> {
  const texts = await container.evaluate((root) => {
    const out: {
      text: string;
      color: string;
      large: boolean;
      rects: { x: number; y: number; w: number; h: number }[];
    }[] = [];
    const origin = root.getBoundingClientRect();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element) continue;
      let owned = false;
      for (let e: Element | null = element; e && e !== root; e = e.parentElement) {
        const background = getComputedStyle(e).backgroundColor;
        if (background !== "rgba(0, 0, 0, 0)" && background !== "transparent") owned = true;
      }
      if (owned) continue;
      const style = getComputedStyle(element);
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height }));
      out.push({ text, color: style.color, large: size >= 24 || (bold && size >= 18.66), rects });
    }
    return out;
  });
  const box = await container.boundingBox();
  if (!box) throw new Error("The picture is not shown");
  await container.evaluate((root) => root.classList.add("tl-test-texts-hidden"));
  const style = await page.addStyleTag({
    content:
      ".tl-test-texts-hidden * { color: transparent !important; text-shadow: none !important; border-color: transparent !important; }",
  });
  const shot = await page.screenshot({ clip: box, animations: "disabled" });
  await style.evaluate((el) => (el as Element).remove());
  await container.evaluate((root) => root.classList.remove("tl-test-texts-hidden"));

  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / box.width;
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return texts.map(({ text, color, large, rects }) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
    const textLuminance = luminance(r ?? 0, g ?? 0, b ?? 0);
    const ratios: number[] = [];
    for (const rect of rects) {
      for (let y = rect.y; y < rect.y + rect.h; y += 2) {
        for (let x = rect.x; x < rect.x + rect.w; x += 2) {
          const px = Math.min(info.width - 1, Math.max(0, Math.round(x * scale)));
          const py = Math.min(info.height - 1, Math.max(0, Math.round(y * scale)));
          const i = (py * info.width + px) * info.channels;
          const l = luminance(data[i]!, data[i + 1]!, data[i + 2]!);
          ratios.push((Math.max(l, textLuminance) + 0.05) / (Math.min(l, textLuminance) + 0.05));
        }
      }
    }
    ratios.sort((a, b) => a - b);
    const contrast = ratios[Math.floor(ratios.length / 10)] ?? 0;
    return { text, contrast: Math.round(contrast * 100) / 100, required: large ? 3 : 4.5 };
  });
}
