// @vitest-environment node
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { withContentPolicy } from "./content_policy";
import { flavourBuild } from "./flavour_build";

/** The policy of a page as directive → sources. */
function policyOf(html: string): Record<string, string[]> {
  // Matches up to the next double quote; the single quotes around sources such as 'self' stay
  // inside the captured text.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (content === undefined) throw new Error("no policy in the page");
  return Object.fromEntries(
    content.split(";").map((d) => {
      // "script-src 'self'" becomes the name script-src and the list ['self']; a directive without
      // sources would get an empty list.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe("content security policy", () => {
  it.each(["qa", "prod"] as const)(
    "the %s build's index.html declares it before any script",
    async (mode) => {
      // Stays outside the try: if the build fails there is no result to call `done` on.
      const built = await flavourBuild(mode);
      try {
        const html = readFileSync(join(built.dir, "index.html"), "utf8");
        // A policy in a meta element does not cover scripts that come before it, so position
        // matters. A missing policy would give -1 and pass here, but policyOf on the next line
        // throws for it.
        expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
        // Compares the whole record, so an added directive or source fails as well as a missing
        // one. Sources must also keep their order; directives need not.
        expect(policyOf(html)).toEqual({
          "default-src": ["'self'"],
          "script-src": ["'self'"],
          "style-src": ["'self'", "'unsafe-inline'"],
          "img-src": ["'self'", "data:", "blob:", "http:", "https:"],
          "font-src": ["'self'", "data:"],
          "connect-src": ["'self'", "http:", "https:"],
          "frame-src": ["'self'", "http:", "https:"],
          "media-src": ["'self'", "data:", "blob:", "http:", "https:"],
          "object-src": ["'none'"],
          "base-uri": ["'none'"],
        });
      } finally {
        // Runs even when an expectation fails, so a temporary build folder is not left behind.
        built.done();
      }
    },
    60_000,
  );

  // One script with a body and one with only a src: just the first counts as inline.
  const page = (script: string) =>
    `<!doctype html><html><head><script type="module">${script}</script><script type="module" src="/src/main.tsx"></script></head><body></body></html>`;

  it("a build with an inline script fails", () => {
    expect(() => withContentPolicy(page("window.x = 1"), false)).toThrow(/inline script/);
  });

  it("the development server's page allows its own inline scripts by hash and its update socket", () => {
    const script = 'import { injectIntoGlobalHook } from "/@react-refresh";';
    const policy = policyOf(withContentPolicy(page(script), true));
    // The hash covers the exact text between the script tags, so even one extra space would change
    // it. The expected list has a single hash because the src script contributes none.
    const hash = createHash("sha256").update(script).digest("base64");
    expect(policy["script-src"]).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy["connect-src"]).toEqual(["'self'", "http:", "https:", "ws:", "wss:"]);
  });
});
