/*
 * Compares the stylesheet's text with the theme constants in code, so that the two copies of each
 * colour cannot drift apart unnoticed, and checks chosen rules for the declarations the theme
 * expects. Regular expressions pick out variables and rule bodies; no CSS engine is involved, so
 * spelling and spacing inside a declaration count.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { lightTheme, TLColors } from "./tl_theme";

// Read from disk: the test runner hands CSS imports over empty.
const css = readFileSync(join(import.meta.dirname, "theme.css"), "utf8");

function cssVariable(name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

/** The declarations of every rule whose whole selector is `selector`. */
function rule(selector: string): string {
  // Comments go first, or one standing above a rule would be taken as part of its selector.
  const blocks = css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/([^{}]+)\{([^{}]*)\}/g);
  return [...blocks]
    .filter(([, head]) => head!.trim() === selector)
    .map(([, , body]) => body)
    .join("\n");
}

describe("theme.css", () => {
  it.each(Object.entries(TLColors))("--tl-%s matches TLColors", (key, hex) => {
    // Turns a camel-case key into the variable's name: darkGrey gives tl-dark-grey.
    const name = `tl-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    expect(cssVariable(name)?.toUpperCase()).toBe(hex.toUpperCase());
  });

  it.each([
    [
      ".tl-btn-elevated",
      ["background: var(--tl-dark-grey)", "color: var(--tl-white)", "font-size: 12px", "border-radius: 0"],
    ],
    [".tl-btn-elevated:disabled", ["background: var(--tl-grey)"]],
    [".tl-btn-elevated:active:not(:disabled)", ["color: var(--tl-grey)"]],
    [".tl-btn-text", ["color: var(--tl-dark-grey)", "padding: 0", "min-height: 48px"]],
    [
      ".tl-btn-outlined",
      ["border: 1px solid var(--tl-dark-grey)", "color: var(--tl-red)", "font-size: 12px"],
    ],
    [".tl-field__input", ["border-bottom: 1px solid var(--tl-black)", "border-radius: 4px 4px 0 0"]],
    [".tl-field__label", ["font-size: 14px"]],
  ])("%s follows the light theme", (selector, declarations) => {
    // A selector without a rule gives an empty string, so the expected declarations then fail.
    const body = rule(selector);
    for (const declaration of declarations) expect(body).toContain(declaration);
  });

  it("uses the theme font for the whole page", () => {
    expect(rule("body")).toContain("font-family: var(--tl-font)");
    expect(cssVariable("tl-font")).toContain(`"${lightTheme.fontFamily}"`);
  });
});
