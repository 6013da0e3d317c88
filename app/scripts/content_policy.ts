/**
 * The Content-Security-Policy of the app's page, written into index.html as
 * its first element. Scripts come only from the app's own origin (no inline
 * script, no eval), plugins and <base> are off; connections, pictures, frames
 * and media stay open to http(s), because the environment file decides at
 * start which hosts the services live on.
 *
 * The development server adds what it needs itself: its update socket and
 * the hashes of the inline scripts it puts into the page.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

export interface PolicyOptions {
  /** The development server (not a build). */
  dev?: boolean;
  /** Sources of inline scripts to allow by hash (development server only). */
  inlineScripts?: readonly string[];
}

const hashSource = (script: string) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`;

/** The policy text. */
export function contentSecurityPolicy({ dev = false, inlineScripts = [] }: PolicyOptions = {}): string {
  const web = ["http:", "https:"];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inlineScripts.map(hashSource)]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", ...web]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", ...web, ...(dev ? ["ws:", "wss:"] : [])]],
    ["frame-src", ["'self'", ...web]],
    ["media-src", ["'self'", "data:", "blob:", ...web]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/** Bodies of the page's inline scripts (those without a src). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ""))
    .map(([, , body]) => body ?? "")
    .filter((body) => body.trim() !== "");
}

/** `html` with the policy as the first element of its head; a built page with an inline script fails. */
export function withContentPolicy(html: string, dev: boolean): string {
  const inlineScripts = inlineScriptsOf(html);
  if (!dev && inlineScripts.length > 0) {
    throw new Error(
      `index.html has an inline script, which the Content-Security-Policy refuses:\n${inlineScripts[0]}`,
    );
  }
  const policy = contentSecurityPolicy({ dev, inlineScripts });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (!/<head[^>]*>/i.test(html)) throw new Error("index.html has no <head>");
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

/** The Vite plugin: runs after every other page transform, so it sees the final page. */
export function contentPolicyPlugin(): Plugin {
  let dev = false;
  return {
    name: "tallowen-content-policy",
    configResolved(config) {
      dev = config.command === "serve";
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withContentPolicy(html, dev),
    },
  };
}
