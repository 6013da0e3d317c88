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
