import { debugPrint } from "../../../logging";
import { parseWebAddress } from "../../utils/web_address";
import type { SameSite, WebViewCookie, WebViewCookieStore } from ".";
import { type NavigationSource, openedByApp, unknownSource } from "./navigation_source";

/** The address parsed, when it is an absolute http or https address with a host. */
export const webViewUrl = (url: string): URL | null => parseWebAddress(url);

/** What the store's cookie page takes for one cookie. */
export interface SeedCookie {
  name: string;
  value: string;
  path: string;
  maxAgeSeconds?: number;
  sameSite?: SameSite;
  secure: boolean;
  httpOnly: boolean;
}

function toSeed(cookie: WebViewCookie): SeedCookie {
  const seed: SeedCookie = {
    name: cookie.name,
    value: cookie.value,
    path: cookie.path ?? "/",
    secure: cookie.secure ?? false,
    httpOnly: cookie.httpOnly ?? false,
  };
  if (typeof cookie.maxAgeSeconds === "number") seed.maxAgeSeconds = cookie.maxAgeSeconds;
  if (cookie.sameSite) seed.sameSite = cookie.sameSite;
  return seed;
}

/** The store's cookie page. */
export const COOKIE_PAGE_PATH = "/__app-cookies";

/**
 * The address that seeds `cookies` on the page's origin and then goes on to
 * the page itself (always a path of the same origin). The cookies (the web
 * session among them) go in the fragment, which no request carries: the
 * store's page posts them to its own origin.
 */
export function cookieSeedingUrl(page: URL, cookies: readonly SeedCookie[]): string {
  const next = `${page.pathname}${page.search}${page.hash}`;
  const fragment = new URLSearchParams({ set: JSON.stringify(cookies), next });
  return `${page.origin}${COOKIE_PAGE_PATH}#${fragment.toString()}`;
}

/** What a cookie-page address carries. */
export function readSeedingUrl(url: string): { set: SeedCookie[]; next: string } | null {
  const parsed = webViewUrl(url);
  if (!parsed || parsed.pathname !== COOKIE_PAGE_PATH) return null;
  const params = new URLSearchParams(parsed.hash.replace(/^#/, ""));
  try {
    const set: unknown = JSON.parse(params.get("set") ?? "[]");
    return Array.isArray(set) ? { set: set as SeedCookie[], next: params.get("next") ?? "/" } : null;
  } catch {
    return null;
  }
}

/** The store's sign-out page: it ends the web session and, through the bridge, says it has. */
export const STORE_SIGN_OUT_PATH = "/account/logout";

/** The address with the app's origin in its fragment, which the store's bridge remembers. */
export function withAppOrigin(page: URL, appOrigin: string): URL {
  const copy = new URL(page.href);
  const param = `app_origin=${encodeURIComponent(appOrigin)}`;
  copy.hash = copy.hash.length > 1 ? `${copy.hash.slice(1)}&${param}` : param;
  return copy;
}

/**
 * Loads an address out of sight and settles with true once the page it ends
 * on has reported `confirmPath` through the bridge, false after `timeoutMs`
 * (an error page or a dropped connection reports nothing: a load alone
 * proves nothing).
 */
export type HiddenLoader = (url: string, timeoutMs: number, confirmPath: string) => Promise<boolean>;

const hiddenFrameLoader: HiddenLoader = (url, timeoutMs, confirmPath) =>
  new Promise((resolve) => {
    const doc = globalThis.document;
    if (!doc?.body) {
      resolve(false);
      return;
    }
    const frame = doc.createElement("iframe");
    frame.hidden = true;
    frame.setAttribute("aria-hidden", "true");
    frame.setAttribute("sandbox", "allow-scripts allow-same-origin");
    const origin = webViewUrl(url)?.origin ?? "";
    const onMessage = (event: MessageEvent) => {
      const message = acceptBridgeMessage(event, frame.contentWindow, []);
      if (message?.type === "location" && message.origin === origin) {
        if (webViewUrl(message.url)?.pathname === confirmPath) done(true);
      }
    };
    const done = (confirmed: boolean) => {
      clearTimeout(timer);
      globalThis.removeEventListener("message", onMessage);
      frame.remove();
      resolve(confirmed);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    globalThis.addEventListener("message", onMessage);
    frame.src = url;
    doc.body.appendChild(frame);
  });

interface KnownCookie {
  origin: string;
  name: string;
  path: string;
}

/** Keeps the names of seeded cookies (never their values) so sign-out can delete them after a restart. */
export interface KnownCookieStorage {
  load(): KnownCookie[];
  save(list: KnownCookie[]): void;
}

const KNOWN_KEY = "tl_webview_cookie_names";

const localKnownStorage: KnownCookieStorage = {
  load() {
    try {
      const text = globalThis.localStorage?.getItem(KNOWN_KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list)
        ? list.filter(
            (k): k is KnownCookie =>
              typeof k?.origin === "string" && typeof k?.name === "string" && typeof k?.path === "string",
          )
        : [];
    } catch {
      return [];
    }
  },
  save(list) {
    try {
      globalThis.localStorage?.setItem(KNOWN_KEY, JSON.stringify(list));
    } catch {
      // Private mode or no storage: the names live for this session only.
    }
  },
};

const cookieKey = (name: string, path: string) => `${name}\n${path}`;

/**
 * The browser's web view cookie store. The app cannot write another origin's
 * cookies, so each write is queued for that origin and sent with the next
 * page load there: the frame first opens the store's "/__app-cookies" page,
 * which sets them and redirects to the page (`takeFirstLoadUrl`).
 */
export class BrowserWebViewCookieStore implements WebViewCookieStore {
  private readonly pending = new Map<string, Map<string, SeedCookie>>();
  private readonly held = new Map<string, Map<string, WebViewCookie>>();

  constructor(
    private readonly known: KnownCookieStorage = localKnownStorage,
    private readonly loadHidden: HiddenLoader = hiddenFrameLoader,
  ) {}

  private originOf(url: string): string {
    const parsed = webViewUrl(url);
    if (!parsed) throw new Error(`Cookies are kept for http and https addresses only: ${url}`);
    return parsed.origin;
  }

  private queue(origin: string, seed: SeedCookie): void {
    const list = this.pending.get(origin) ?? new Map<string, SeedCookie>();
    this.pending.set(origin, list);
    list.set(cookieKey(seed.name, seed.path), seed);
  }

  private remember(origin: string, name: string, path: string, keep: boolean): void {
    const list = this.known
      .load()
      .filter((k) => !(k.origin === origin && k.name === name && k.path === path));
    if (keep) list.push({ origin, name, path });
    this.known.save(list);
  }

  async setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    const origin = this.originOf(url);
    const seed = toSeed(cookie);
    this.queue(origin, seed);
    const held = this.held.get(origin) ?? new Map<string, WebViewCookie>();
    this.held.set(origin, held);
    const deleting = seed.maxAgeSeconds === 0;
    if (deleting) held.delete(cookieKey(seed.name, seed.path));
    else
      held.set(cookieKey(seed.name, seed.path), {
        ...cookie,
        path: seed.path,
        domain: new URL(url).hostname,
      });
    this.remember(origin, seed.name, seed.path, !deleting);
  }

  async deleteCookie(url: string, name: string, path = "/"): Promise<void> {
    await this.setCookie(url, { name, value: "", path, maxAgeSeconds: 0 });
  }

  async getCookies(url: string): Promise<WebViewCookie[]> {
    return [...(this.held.get(this.originOf(url))?.values() ?? [])];
  }

  /**
   * Queues the deletion of every cookie the app seeded, then sends it to each
   * origin out of sight, going on to the store's sign-out page there (which
   * ends the web session on the store's side and reports through the
   * bridge). True when every origin confirmed it; an origin that did not
   * keeps its deletions for its next page.
   */
  async deleteAllCookies(): Promise<boolean> {
    for (const { origin, name, path } of this.known.load()) {
      this.queue(origin, { name, value: "", path, maxAgeSeconds: 0, secure: false, httpOnly: false });
    }
    this.held.clear();
    this.known.save([]);
    let confirmed = true;
    for (const origin of [...this.pending.keys()]) {
      const signOutPage = withAppOrigin(new URL(`${origin}${STORE_SIGN_OUT_PATH}`), this.appOrigin());
      const url = this.takeSeedingUrl(signOutPage.href);
      if (url === null) continue;
      if (!(await this.loadHidden(url, 5000, STORE_SIGN_OUT_PATH))) {
        // Not confirmed: the deletions go with the next page of that origin.
        debugPrint(`WebView cookies of ${origin} are deleted at its next page`);
        for (const seed of readSeedingUrl(url)?.set ?? []) this.queue(origin, seed);
        confirmed = false;
      }
    }
    return confirmed;
  }

  private appOrigin(): string {
    return globalThis.location?.origin ?? "";
  }

  /** Whether cookies wait to be sent to the address's origin. */
  hasPending(url: string): boolean {
    return (this.pending.get(this.originOf(url))?.size ?? 0) > 0;
  }

  /**
   * The address to load for the page: the cookie page of its origin when
   * cookies wait to be sent there (they are then taken), else null.
   */
  takeSeedingUrl(url: string): string | null {
    const page = webViewUrl(url);
    if (!page) return null;
    const waiting = this.pending.get(page.origin);
    if (!waiting || waiting.size === 0) return null;
    this.pending.delete(page.origin);
    return cookieSeedingUrl(page, [...waiting.values()]);
  }

  /**
   * The first address the frame loads for `url`; with `appOrigin` (pages of
   * the app's own store) the app's origin goes in its fragment for the bridge.
   */
  takeFirstLoadUrl(url: string, appOrigin: string | null): string {
    const page = webViewUrl(url);
    if (!page) throw new Error(`Only http and https addresses open in the web view: ${url}`);
    const tagged = appOrigin ? withAppOrigin(page, appOrigin) : page;
    return this.takeSeedingUrl(tagged.href) ?? tagged.href;
  }
}

/**
 * What led to a page, from the referrer its bridge reports: the app's own
 * origin is the app opening it; no referrer (a page may withhold it) tells
 * nothing.
 */
export function sourceOfReferrer(referrer: string | undefined, appOrigin: string): NavigationSource {
  const from = referrer ? webViewUrl(referrer) : null;
  if (!from) return unknownSource;
  return from.origin === appOrigin ? openedByApp : { kind: "page", url: from.href };
}

/** A message of the store's bridge script, with the origin of the page that sent it. */
export type BridgeMessage =
  | { type: "channel"; origin: string; channel: string; message: unknown }
  | { type: "location"; origin: string; url: string; referrer?: string }
  | { type: "permission"; origin: string; kind: string };

export interface FrameMessageEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/**
 * The bridge message carried by the event, or null when it must be ignored:
 * it comes from another window than the frame's or from an opaque origin, it
 * is not a well-formed bridge message, a location report names an address of
 * another origin than the page that sent it, or a channel message comes from
 * a page whose origin may not use the app's channels.
 */
export function acceptBridgeMessage(
  event: FrameMessageEvent,
  frameWindow: unknown,
  channelOrigins: readonly string[],
): BridgeMessage | null {
  if (frameWindow == null || event.source !== frameWindow) return null;
  const origin = event.origin;
  if (!/^https?:\/\//.test(origin)) return null;
  const data = event.data as Record<string, unknown> | null;
  if (data === null || typeof data !== "object" || data.source !== "tallowen-webstore") return null;
  switch (data.type) {
    case "channel":
      return typeof data.channel === "string" && channelOrigins.includes(origin)
        ? { type: "channel", origin, channel: data.channel, message: data.message }
        : null;
    case "location":
      return typeof data.url === "string" && webViewUrl(data.url)?.origin === origin
        ? {
            type: "location",
            origin,
            url: data.url,
            referrer: typeof data.referrer === "string" ? data.referrer : undefined,
          }
        : null;
    case "permission":
      return typeof data.kind === "string" ? { type: "permission", origin, kind: data.kind } : null;
    default:
      return null;
  }
}
