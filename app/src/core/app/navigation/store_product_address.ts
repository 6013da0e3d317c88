import { when } from "mobx";
import { parseWebAddress } from "../../utils/web_address";
import { Environment } from "../constants/environment";
import { slot } from "../feature";
import { registry } from "../registry";
import { HomeController } from "./home_controller";
import { Nav } from "./nav";

/** Where the SKU stands in the web store's product address of the environment. */
const SKU_PLACEHOLDER = "{sku}";

/** Stands for the placeholder while the pattern is read as an address. */
const MARK = "__tallowen_sku__";

interface ProductPattern {
  readonly origin: string;
  readonly before: string;
  readonly after: string;
}

/** The store's product address pattern ("https://store.example/products/{sku}"), or null when unusable. */
function patternOf(text: string | null | undefined): ProductPattern | null {
  const at = text?.indexOf(SKU_PLACEHOLDER) ?? -1;
  if (!text || at < 0) return null;
  const base = parseWebAddress(text.replace(SKU_PLACEHOLDER, MARK));
  if (!base) return null;
  const path = base.pathname;
  const skuAt = path.indexOf(MARK);
  if (skuAt < 0 || base.search !== "" || base.hash !== "") return null;
  return {
    origin: base.origin,
    before: path.slice(0, skuAt),
    after: path.slice(skuAt + MARK.length).replace(/\/$/, ""),
  };
}

/**
 * The SKU of an address of a product page of the web store, by the pattern of
 * STORE_PRODUCT_URL: same scheme, host and port, the pattern's path around one
 * path segment (a trailing slash or none; its query and fragment do not
 * matter). Null for any other address, another site, another scheme.
 */
export function storeProductSku(
  url: string,
  pattern: string | null | undefined = Environment.get("STORE_PRODUCT_URL"),
): string | null {
  const p = patternOf(pattern);
  if (!p) return null;
  const parsed = parseWebAddress(url);
  if (!parsed || parsed.origin !== p.origin || parsed.username !== "" || parsed.password !== "") return null;
  const path = parsed.pathname.replace(/\/$/, "");
  if (!path.startsWith(p.before) || !path.endsWith(p.after)) return null;
  const segment = path.slice(p.before.length, path.length - p.after.length);
  if (segment === "" || segment.includes("/")) return null;
  try {
    const sku = decodeURIComponent(segment);
    return sku.trim() === "" || sku.includes("/") ? null : sku;
  } catch {
    return null;
  }
}

/** The web store's address of a product's page, or null when the environment has no pattern. */
export function storeProductUrl(
  sku: string,
  pattern: string | null | undefined = Environment.get("STORE_PRODUCT_URL"),
): string | null {
  if (!patternOf(pattern) || !pattern) return null;
  return pattern.replace(SKU_PLACEHOLDER, encodeURIComponent(sku));
}

/**
 * Opens the app's own page of a product when the address is the store's page
 * of one; false (nothing opened) for any other address.
 */
export function openStoreProductPage(url: string): boolean {
  const sku = storeProductSku(url);
  const open = slot("openProductPage");
  if (sku === null || !open) return false;
  return open(sku);
}

/**
 * For a link that may come while the app starts (a deep link, an App Link):
 * when it is the store's page of a product, opens the app's page of it once
 * the home shell shows (after the start-up gates) and answers true; false
 * for any other address.
 */
export function openStoreProductPageOnceHome(url: string): boolean {
  if (storeProductSku(url) === null || !slot("openProductPage")) return false;
  void when(
    () => Nav.hasRoot && Nav.root.topPage?.settings.name === "/home" && registry.isRegistered(HomeController),
  ).then(() => openStoreProductPage(url));
  return true;
}
