/**
 * Reading addresses that come from outside (content, codes, pages): one
 * parser for every place that opens, follows or compares them.
 */

/**
 * The address parsed, when it is absolute and of one of the schemes (by
 * default http and https); an http or https address must also have a host.
 * Blanks around it are ignored.
 */
export function parseWebAddress(url: string, schemes: readonly string[] = ["http:", "https:"]): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!schemes.includes(parsed.protocol)) return null;
  if ((parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname === "") return null;
  return parsed;
}

/** The origin of an http or https address, or null. */
export function webOrigin(url: string): string | null {
  return parseWebAddress(url)?.origin ?? null;
}
