import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { preview } from "vite";

/** The app workspace; E2E_APP_ROOT points the harness at another built app. */
export const APP_ROOT = process.env.E2E_APP_ROOT || fileURLToPath(new URL("../../app", import.meta.url));

export function distDirOf(root: string = APP_ROOT): string {
  return join(root, "dist");
}

export interface PreviewHandle {
  /** Base address of the served app, ending in "/". */
  url: string;
  root: string;
  distDir: string;
  close(): Promise<void>;
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error("no free port"))));
    });
  });
}

export function assertBuilt(root: string = APP_ROOT): void {
  const index = join(distDirOf(root), "index.html");
  if (!existsSync(index)) {
    throw new Error(
      `The app is not built (${index} is missing). Run \`npm run --workspace app build\` first ` +
        "(`npm run test:e2e` at the repository root builds and tests).",
    );
  }
}

/** Serves the built app (`vite preview`, qa mode) on a free port of 127.0.0.1. */
export async function startPreview(root: string = APP_ROOT): Promise<PreviewHandle> {
  assertBuilt(root);
  let lastError: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    try {
      const server = await preview({
        root,
        mode: "qa",
        logLevel: "warn",
        preview: { host: "127.0.0.1", port, strictPort: true, open: false },
      });
      return {
        url: `http://127.0.0.1:${port}/`,
        root,
        distDir: distDirOf(root),
        close: () => server.close(),
      };
    } catch (error) {
      // Another process took the port between the probe and the listen: try another.
      lastError = error;
      if (!String((error as Error)?.message).includes("in use")) throw error;
    }
  }
  throw lastError;
}
