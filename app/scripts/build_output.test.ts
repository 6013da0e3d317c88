import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import type { Logger, ViteDevServer } from "vite";
import { describe, expect, it } from "vitest";
import { pointEnvAt, QA_SANDBOX_ORIGIN, quietFontsLogger, sandboxEnvPlugin } from "./build_output";

describe("the build's output", () => {
  it("sums the font files up in one line and keeps every other line", () => {
    const printed: string[] = [];
    const logger = quietFontsLogger({ info: (m: string) => void printed.push(m) } as unknown as Logger);
    logger.info(
      [
        "dist/assets/oswald-latin-400-normal-x.woff2   12.24 kB",
        "dist/assets/oswald-latin-400-normal-y.woff    15.69 kB",
        "dist/assets/index-abc.js   538.34 kB │ gzip: 169.75 kB",
      ].join("\n"),
    );
    // This message holds nothing but a font line, so it prints nothing and only raises the count
    // from 2 to 3.
    logger.info("dist/assets/montserrat-latin-700-normal-z.woff2   18.82 kB");
    logger.info("✓ built in 1.31s");
    // The count comes out just before the "built in" line, since that line triggers it.
    expect(printed).toEqual([
      "dist/assets/index-abc.js   538.34 kB │ gzip: 169.75 kB",
      "(3 font files in dist/assets)",
      "✓ built in 1.31s",
    ]);
  });
});

describe("the development server's environment file", () => {
  async function serve(sandboxUrl: string | undefined, url: string) {
    const handlers: ((req: IncomingMessage, res: ServerResponse, next: () => void) => void)[] = [];
    const plugin = sandboxEnvPlugin(sandboxUrl);
    const hook = plugin.configureServer as (server: ViteDevServer) => void;
    // The plugin reads just these two members. `publicDir` is the app's real public folder, so an
    // answered request needs env/qa.env to exist there.
    hook({
      config: { publicDir: join(__dirname, "..", "public") },
      middlewares: { use: (h: (typeof handlers)[number]) => handlers.push(h) },
    } as unknown as ViteDevServer);
    const served: { body: string | null; passed: boolean } = { body: null, passed: false };
    const response = {
      setHeader: () => {},
      end: (text: string) => {
        served.body = text;
      },
    };
    for (const handler of handlers) {
      handler({ url } as IncomingMessage, response as unknown as ServerResponse, () => {
        served.passed = true;
      });
    }
    // With no sandbox, or the usual one, the plugin registers no handler, so `next` is never
    // called; an empty list therefore counts as passed on.
    return { body: served.body, passed: served.passed || handlers.length === 0 };
  }

  it("names the sandbox that npm run dev started", async () => {
    const { body } = await serve("http://127.0.0.1:4020", "/env/qa.env?t=1");
    expect(body).toContain("TALLOWEN_CT_API_URL=http://127.0.0.1:4020\n");
    expect(body).not.toContain(QA_SANDBOX_ORIGIN);
  });

  it.each([
    ["another file", "http://127.0.0.1:4020", "/assets/index.js"],
    ["the sandbox at its usual address", QA_SANDBOX_ORIGIN, "/env/qa.env"],
    ["no sandbox named", undefined, "/env/qa.env"],
  ])("leaves %s to the server", async (_, sandboxUrl, url) => {
    expect(await serve(sandboxUrl, url)).toEqual({ body: null, passed: true });
  });

  // The trailing slash of the new address is dropped, otherwise the result would read `4999//x`.
  it("moves every address of the sandbox, and only those", () => {
    expect(pointEnvAt("A=http://127.0.0.1:4010/x\nB=https://example.com\n", "http://127.0.0.1:4999/")).toBe(
      "A=http://127.0.0.1:4999/x\nB=https://example.com\n",
    );
  });
});
