import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContextOptions, chromium } from "playwright-core";

/** Flags that keep the browser quiet and deterministic: no background traffic, no GPU. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The phone every test runs on. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  // The app has no service worker; blocking them keeps request routing in the page.
  serviceWorkers: "block",
};

const NAMES = ["chromium", "chromium-browser"];
const FALLBACKS = ["/usr/bin/chromium", "/usr/bin/chromium-browser"];

export const CHROMIUM_MISSING =
  "Chromium was not found. Install it (Debian/Ubuntu: `apt-get install chromium`) " +
  "or set CHROMIUM_PATH to the browser's executable.";

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser executable: CHROMIUM_PATH when set, else `chromium` or
 * `chromium-browser` on PATH, else the usual Debian location.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ${CHROMIUM_MISSING}`,
    );
  }
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  const fallback = FALLBACKS.find(isExecutableFile);
  if (fallback) return fallback;
  throw new Error(CHROMIUM_MISSING);
}

/** One headless chromium; contexts are opened per test. `extraArgs` join the usual flags. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    timeout: 60_000,
  });
}
