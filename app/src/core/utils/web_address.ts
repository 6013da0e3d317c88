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

/**
 * A page of the app named by the address bar's fragment (without "#"):
 * "/product/<SKU>", or "/shop" followed by the slugs of a category's path
 * in the category tree ("/shop/meats/beef-and-steaks"), each segment
 * URI-escaped.
 */
export type AppAddress =
  | { readonly page: "product"; readonly sku: string }
  | { readonly page: "shop"; readonly path: readonly string[] };

/**
 * The page a fragment names, or null when it names none. A trailing "/" of
 * a shop path is ignored; an empty segment or a malformed escape names none.
 */
export function parseAppAddress(fragment: string): AppAddress | null {
  const product = /^\/product\/([^/]+)$/.exec(fragment);
  if (product) return { page: "product", sku: product[1]! };
  const shop = fragment.endsWith("/") ? fragment.slice(0, -1) : fragment;
  if (shop === "/shop") return { page: "shop", path: [] };
  if (!shop.startsWith("/shop/")) return null;
  const path: string[] = [];
  for (const segment of shop.slice("/shop/".length).split("/")) {
    if (segment === "") return null;
    try {
      path.push(decodeURIComponent(segment));
    } catch {
      return null;
    }
  }
  return { page: "shop", path };
}

/** The fragment (without "#") that names `address`. */
export function formatAppAddress(address: AppAddress): string {
  if (address.page === "product") return `/product/${address.sku}`;
  return `/shop${address.path.map((segment) => `/${encodeURIComponent(segment)}`).join("")}`;
}
