// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEFERRED_STYLE_ATTRIBUTE, deferStylesheets } from "./deferred_stylesheet";

describe("deferStylesheets", () => {
  // A null in the last column means that the tag must come back unchanged; the test then compares
  // the result with the input itself.
  it.each([
    [
      "the app's stylesheet becomes a preload the code applies",
      '<link rel="stylesheet" crossorigin href="./assets/index-A1.css">',
      `<link rel="preload" as="style" crossorigin href="./assets/index-A1.css" ${DEFERRED_STYLE_ATTRIBUTE}>`,
    ],
    ["a stylesheet from elsewhere stays", '<link rel="stylesheet" href="https://x.test/a.css">', null],
    ["the icon stays", '<link rel="icon" href="./assets/images/logo.png" />', null],
    ["a fetch preload stays", '<link rel="preload" href="./env/prod.env" as="fetch">', null],
  ])("%s", (_name, html, expected) => {
    expect(deferStylesheets(html)).toBe(expected ?? html);
  });
});

type Rules = Map<string, Map<string, string>>;

/** The top-level rules of a style sheet (at-rules left out), by selector. */
function rulesOf(css: string): Rules {
  const rules: Rules = new Map();
  // Comments go first, so that braces or at-signs inside them cannot confuse the second pattern.
  // That one drops an at-rule with its whole block, allowing one level of nested rules, as in a
  // media query; otherwise the inner rules would be taken for top-level ones.
  const flat = css.replace(/\/\*[\s\S]*?\*\//g, "").replace(/@[^{]+\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, "");
  for (const [, selector, body] of flat.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // Selectors are brought to one spelling, since they serve as keys across files: ".a,.b" and
    // ".a ,  .b" both become ".a, .b".
    const key = selector!
      .trim()
      .replace(/\s*,\s*/g, ", ")
      .replace(/\s+/g, " ");
    // A selector that occurs again adds to its earlier declarations, and a repeated property takes
    // the later value, as in the cascade within one sheet.
    const declarations = rules.get(key) ?? new Map<string, string>();
    for (const declaration of body!.split(";")) {
      // Only the first colon separates name from value, so a value may contain colons. The empty
      // piece after the last semicolon has none and is skipped.
      const colon = declaration.indexOf(":");
      if (colon < 0) continue;
      declarations.set(
        declaration.slice(0, colon).trim(),
        declaration
          .slice(colon + 1)
          .trim()
          .replace(/\s+/g, " "),
      );
    }
    rules.set(key, declarations);
  }
  return rules;
}

describe("the boot screen's rules in index.html", () => {
  it("are the app stylesheet's own, so that applying it moves nothing", () => {
    const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
    const inline = rulesOf(/<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? "");
    const sources = [
      "../src/main.css",
      "../src/core/app/ui/theme/theme.css",
      "../src/modules/onboarding/onboarding.css",
      "../src/core/app/ui/components/components.css",
    ].map((file) => rulesOf(readFileSync(new URL(file, import.meta.url), "utf8")));
    // Guards the loops below: if the style element were not found, the map would be empty and they
    // would pass without comparing anything.
    expect(inline.size).toBeGreaterThan(5);
    for (const [selector, declarations] of inline) {
      for (const [property, value] of declarations) {
        // Several sheets may style the same selector, so the values of all of them are gathered,
        // and the inline value has to equal at least one. Changing such a rule in a sheet
        // therefore means changing index.html too.
        const found = sources
          .map((rules) => rules.get(selector)?.get(property))
          .filter((v) => v !== undefined);
        expect(found, `${selector} { ${property} }`).toContain(value);
      }
    }
  });
});
