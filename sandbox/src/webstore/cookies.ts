/** Cookie reading and the checked cookie list of the seeding endpoint. */

export function parseCookies(header: string | string[] | undefined): Map<string, string> {
  const out = new Map<string, string>();
  // Several headers are joined with "; " so they read as one. A missing header becomes an empty
  // text, whose single part has no "=" and is skipped, so the map comes back empty.
  const text = Array.isArray(header) ? header.join("; ") : (header ?? "");
  for (const part of text.split(";")) {
    const eq = part.indexOf("=");
    // Drops a part with no "=" as well as one that begins with it.
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    // The length check keeps a value that is one lone double quote, since that character both
    // starts and ends it.
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    // The first cookie of a name wins: "a=1; a=2" gives "1".
    if (!out.has(name)) out.set(name, value);
  }
  return out;
}

/**
 * `serializeCookie` writes name, value and path as they stand, so a spec has to come from
 * `parseCookieList` or from fixed literals.
 */
export interface CookieSpec {
  name: string;
  value: string;
  path: string;
  maxAgeSeconds?: number;
  sameSite?: "Strict" | "Lax" | "None";
  secure: boolean;
  httpOnly: boolean;
}

const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** cookie-octet: no controls, blank, double quote, comma, semicolon or backslash. */
const VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
/**
 * Leaves out blanks and ";" (0x3B), so a path like "/; Secure" cannot add an attribute to the
 * header.
 */
const PATH = /^\/[\x21-\x3A\x3C-\x7E]*$/;
const SAME_SITE = { strict: "Strict", lax: "Lax", none: "None" } as const;
const MAX_COOKIES = 20;

/** Reads the "set" parameter: a JSON list of cookies. Throws with a reason when it is not acceptable. */
export function parseCookieList(raw: unknown): CookieSpec[] {
  if (typeof raw !== "string") throw new Error("set must be a JSON list of cookies");
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw new Error("set is not valid JSON");
  }
  if (!Array.isArray(list) || list.length > MAX_COOKIES) {
    throw new Error(`set must be a list of at most ${MAX_COOKIES} cookies`);
  }
  return list.map((entry, i) => {
    const where = `cookie ${i + 1}`;
    if (typeof entry !== "object" || entry === null) throw new Error(`${where} must be an object`);
    const c = entry as Record<string, unknown>;
    if (typeof c.name !== "string" || !NAME.test(c.name))
      throw new Error(`${where}: name is not a cookie name`);
    // A missing or null value counts as an empty one.
    const value = c.value ?? "";
    if (typeof value !== "string" || !VALUE.test(value))
      throw new Error(`${where}: value has characters a cookie cannot hold`);
    const path = c.path ?? "/";
    if (typeof path !== "string" || !PATH.test(path))
      throw new Error(`${where}: path must be a plain path starting with /`);
    const spec: CookieSpec = {
      name: c.name,
      value,
      path,
      secure: c.secure === true,
      httpOnly: c.httpOnly === true,
    };
    if (c.maxAgeSeconds !== undefined && c.maxAgeSeconds !== null) {
      if (typeof c.maxAgeSeconds !== "number" || !Number.isInteger(c.maxAgeSeconds)) {
        throw new Error(`${where}: maxAgeSeconds must be an integer`);
      }
      spec.maxAgeSeconds = c.maxAgeSeconds;
    }
    if (c.sameSite !== undefined && c.sameSite !== null) {
      // Lower-cased before the lookup, so "NONE" and "none" both come out as "None".
      const key = typeof c.sameSite === "string" ? c.sameSite.toLowerCase() : "";
      if (!(key in SAME_SITE)) throw new Error(`${where}: sameSite must be Strict, Lax or None`);
      spec.sameSite = SAME_SITE[key as keyof typeof SAME_SITE];
    }
    // Anything but a boolean is refused here, null included, instead of passing silently as the
    // false set above.
    for (const flag of ["secure", "httpOnly"] as const) {
      if (c[flag] !== undefined && typeof c[flag] !== "boolean")
        throw new Error(`${where}: ${flag} must be true or false`);
    }
    return spec;
  });
}

export function serializeCookie(c: CookieSpec): string {
  let out = `${c.name}=${c.value}; Path=${c.path}`;
  // A negative age is written as 0, so -5 gives "Max-Age=0", which makes the browser drop the
  // cookie.
  if (c.maxAgeSeconds !== undefined) out += `; Max-Age=${Math.max(0, c.maxAgeSeconds)}`;
  if (c.sameSite) out += `; SameSite=${c.sameSite}`;
  if (c.secure) out += "; Secure";
  if (c.httpOnly) out += "; HttpOnly";
  return out;
}

/**
 * A redirect target on this origin: a path starting with a single "/" (not
 * "//" or "/\\", which browsers read as another host) that resolves to the
 * same origin. Anything else gives undefined.
 */
export function sameOriginPath(next: unknown): string | undefined {
  if (typeof next !== "string" || !next.startsWith("/") || next.startsWith("//") || next.startsWith("/\\")) {
    return undefined;
  }
  // URL parsing removes tabs and line breaks, so "/", a tab and "/host" would pass the prefix
  // check and still resolve to another host.
  for (const ch of next) {
    const code = ch.charCodeAt(0);
    if (code <= 0x20 || code === 0x7f || ch === "\\") return undefined;
  }
  const base = "http://store.invalid";
  try {
    const url = new URL(next, base);
    // The text is returned as given, not in the form the URL parser would write it.
    return url.origin === base ? next : undefined;
  } catch {
    return undefined;
  }
}
