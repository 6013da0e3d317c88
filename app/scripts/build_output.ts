/**
 * What the build and the servers print and serve beyond Vite's defaults: the
 * font files are summed up in one line instead of one line each, and the
 * development server serves the qa environment file pointed at the sandbox
 * that `npm run dev` started (`TALLOWEN_SANDBOX_URL`).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createLogger, type Logger, type Plugin } from "vite";

/** The sandbox address the qa environment file is written for. */
export const QA_SANDBOX_ORIGIN = "http://127.0.0.1:4010";

const FONT_LINE = /\.(woff2?|ttf|otf)\s/;

/** A logger that leaves out the build's lines for font files and says how many there were. */
export function quietFontsLogger(base: Logger = createLogger()): Logger {
  let fonts = 0;
  return {
    ...base,
    info(message, options) {
      const lines = message.split("\n");
      const kept = lines.filter((line) => !FONT_LINE.test(line));
      fonts += lines.length - kept.length;
      if (fonts > 0 && kept.some((line) => /built in/.test(line))) {
        base.info(`(${fonts} font files in dist/assets)`, options);
        fonts = 0;
      }
      if (kept.length === lines.length || kept.some((line) => line.trim() !== ""))
        base.info(kept.join("\n"), options);
    },
  };
}

/** The environment file's text with every sandbox address moved to `sandboxUrl`. */
export function pointEnvAt(text: string, sandboxUrl: string): string {
  return text.replaceAll(QA_SANDBOX_ORIGIN, sandboxUrl.replace(/\/+$/, ""));
}

/** Serves env/qa.env for the sandbox at `sandboxUrl` on the development server. */
export function sandboxEnvPlugin(sandboxUrl = process.env.TALLOWEN_SANDBOX_URL): Plugin {
  return {
    name: "tallowen-sandbox-env",
    apply: "serve",
    configureServer(server) {
      if (!sandboxUrl || sandboxUrl === QA_SANDBOX_ORIGIN) return;
      const file = join(server.config.publicDir, "env", "qa.env");
      server.middlewares.use((request, response, next) => {
        if (!request.url?.split("?")[0]?.endsWith("/env/qa.env")) return next();
        response.setHeader("content-type", "text/plain; charset=utf-8");
        response.setHeader("cache-control", "no-cache");
        response.end(pointEnvAt(readFileSync(file, "utf8"), sandboxUrl));
      });
    },
  };
}
