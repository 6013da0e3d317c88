/**
 * The built page's stylesheet does not hold its first paint: the page draws
 * the boot screen with the few rules index.html carries itself while the
 * stylesheet and the code load side by side, and the code applies the
 * stylesheet (`applyPageStyles`, src/core/app/page_styles.ts) before the app
 * draws anything of its own.
 */
import type { Plugin } from "vite";
import { DEFERRED_STYLE_ATTRIBUTE } from "../src/core/app/page_styles.js";

export { DEFERRED_STYLE_ATTRIBUTE };

/** `html` with each stylesheet link of the app's own files turned into a preload the code applies. */
export function deferStylesheets(html: string): string {
  return html.replace(/<link\b([^>]*)>/gi, (tag, attributes: string) => {
    if (!/\brel\s*=\s*["']?stylesheet["']?/i.test(attributes)) return tag;
    if (!/\bhref\s*=\s*["']?\.?\/?assets\//i.test(attributes)) return tag;
    const rest = attributes.replace(/\s*\brel\s*=\s*["']?stylesheet["']?/i, "");
    return `<link rel="preload" as="style"${rest} ${DEFERRED_STYLE_ATTRIBUTE}>`;
  });
}

/** The Vite plugin (builds only: the development server puts its styles in through the code). */
export function deferredStylesheetPlugin(): Plugin {
  return {
    name: "tallowen-deferred-stylesheet",
    apply: "build",
    transformIndexHtml: { order: "post", handler: (html) => deferStylesheets(html) },
  };
}
