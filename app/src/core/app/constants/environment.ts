/**
 * Build flavour and the deployment settings of its environment file.
 *
 * The file is a `KEY=value` text in the app's assets ("./env/qa.env" for qa
 * and dev, "./env/prod.env" for prod), loaded once at start. A missing key
 * reads as null; whoever needs it treats that as a failure at that use.
 */

export enum Flavor {
  qa = "qa",
  dev = "dev",
  prod = "prod",
}

export const flavorText = (flavor: Flavor) => `Flavor.${flavor}`;

const envFileOf: Record<Flavor, string> = {
  [Flavor.qa]: "./env/qa.env",
  [Flavor.dev]: "./env/qa.env",
  [Flavor.prod]: "./env/prod.env",
};

/** Parses `KEY=value` lines; blank lines and `#` comments are skipped, the first "=" splits. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

export class MissingEnvironmentValueError extends Error {
  constructor(key: string) {
    super(`Environment value "${key}" is missing from the environment file`);
    this.name = "MissingEnvironmentValueError";
  }
}

type Sink = (message: string) => void;

class EnvironmentStore {
  private values = new Map<string, string>();
  private cache = new Map<string, string | null>();
  private current: Flavor | null = null;
  /** Where "Using flavor: ..." goes; the entry point points it at the debug-print sink. */
  print: Sink = () => {};
  /** The flavour this build was made for. */
  buildFlavor: Flavor = Flavor.qa;

  /** The current flavour; null until `fileName` was first read. */
  get flavor(): Flavor | null {
    return this.current;
  }

  /** Sets the current flavour (the build's), prints it, and names its environment file. */
  get fileName(): string {
    this.current = this.buildFlavor;
    this.print(`Using flavor: ${flavorText(this.current)}`);
    return envFileOf[this.current];
  }

  /** Loads the environment file text; values read earlier are forgotten. */
  load(text: string): void {
    this.values = parseEnvFile(text);
    this.cache.clear();
  }

  /** Fetches and loads the flavour's environment file from the app's assets. */
  async loadFromAssets(fetcher: typeof fetch = fetch): Promise<void> {
    const file = this.fileName;
    const response = await fetcher(file, { cache: "no-cache" });
    if (!response.ok)
      throw new Error(`Environment file ${file} could not be loaded (HTTP ${response.status})`);
    this.load(await response.text());
  }

  /** The value of `key`, read once and kept; null when the key is missing. */
  get(key: string): string | null {
    if (!this.cache.has(key)) this.cache.set(key, this.values.get(key) ?? null);
    return this.cache.get(key) ?? null;
  }

  /** The value of `key`; fails when it is missing or empty. */
  require(key: string): string {
    const value = this.get(key);
    if (value === null || value === "") throw new MissingEnvironmentValueError(key);
    return value;
  }

  /** Test support: forget the flavour and every value. */
  resetForTests(values: Record<string, string> = {}, flavor: Flavor | null = Flavor.qa): void {
    this.values = new Map(Object.entries(values));
    this.cache.clear();
    this.current = flavor;
  }

  get TALLOWEN_CT_API_URL() {
    return this.get("TALLOWEN_CT_API_URL");
  }
  get TALLOWEN_CT_API_KEY() {
    return this.get("TALLOWEN_CT_API_KEY");
  }
  get CT_PRODUCT_URL() {
    return this.get("CT_PRODUCT_URL");
  }
  get CT_CATEGORIES_URL() {
    return this.get("CT_CATEGORIES_URL");
  }
  get CT_CATEGORIES_HOST() {
    return this.get("CT_CATEGORIES_HOST");
  }
  get CT_CHECKOUT_URL() {
    return this.get("CT_CHECKOUT_URL");
  }
  get ORDER_TRACKING_URL() {
    return this.get("ORDER_TRACKING_URL");
  }
  get CONTENTFUL_API_KEY() {
    return this.get("CONTENTFUL_API_KEY");
  }
  get CONTENTFUL_MENU_NAME() {
    return this.get("CONTENTFUL_MENU_NAME");
  }
  get CONTENTFUL_MORE_NAME() {
    return this.get("CONTENTFUL_MORE_NAME");
  }
  get DY_API_KEY() {
    return this.get("DY_API_KEY");
  }
  get YOTPO_API_URL() {
    return this.get("YOTPO_API_URL");
  }
  get YOTPO_KEY() {
    return this.get("YOTPO_KEY_CT");
  }
  get ALGOLIA_APPLICATION_ID() {
    return this.get("ALGOLIA_APPLICATION_ID");
  }
  get ALGOLIA_API_KEY() {
    return this.get("ALGOLIA_API_KEY");
  }
  get ALGOLIA_SEARCH_INDEX() {
    return this.get("ALGOLIA_SEARCH_INDEX");
  }
  get ALGOLIA_TITLE_ASC_INDEX() {
    return this.get("ALGOLIA_TITLE_ASC_INDEX");
  }
  get ALGOLIA_TITLE_DESC_INDEX() {
    return this.get("ALGOLIA_TITLE_DESC_INDEX");
  }
  /** True exactly when "REC_ZONES_ENABLED" is the text "true"; a missing key fails. */
  get useRecZones(): boolean {
    const value = this.get("REC_ZONES_ENABLED");
    if (value === null) throw new MissingEnvironmentValueError("REC_ZONES_ENABLED");
    return value === "true";
  }
  get CT_REC_ZONE_SHOP() {
    return this.get("CT_REC_ZONE_SHOP");
  }
  get CT_REC_ZONE_PDP() {
    return this.get("CT_REC_ZONE_PDP");
  }
  get FF_USE_REGIONAL_PRICING() {
    return this.get("FF_USE_REGIONAL_PRICING");
  }
  get FF_USE_FREE_SHIPPING() {
    return this.get("FF_USE_FREE_SHIPPING");
  }
  get ANDROID_APP_BUNDLE_ID() {
    return this.get("ANDROID_APP_BUNDLE_ID");
  }
  get IOS_APP_STORE_ID() {
    return this.get("IOS_APP_STORE_ID");
  }
}

export const Environment = new EnvironmentStore();

/**
 * Builds an address on a service whose scheme is fixed to https, taking the
 * scheme, host and port from `configured` when it carries them (a bare host
 * name gets "https"). Lets a build point at a plain-http sandbox on loopback.
 */
export function serviceUrl(configured: string, path = "", query?: Record<string, string>): URL {
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(configured);
  const base = new URL(hasScheme ? configured : `https://${configured}`);
  const basePath = base.pathname.replace(/\/+$/, "");
  const url = new URL(base.origin);
  const suffix = path === "" ? "" : path.startsWith("/") ? path : `/${path}`;
  url.pathname = `${basePath}${suffix}`;
  if (query) for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url;
}
