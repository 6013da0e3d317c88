import { Environment } from "../../app/constants/environment";
import { webOrigin } from "../../utils/web_address";

/** The origin of an http or https address, or null. */
export const httpOrigin = webOrigin;

/**
 * The origins of the web store's own pages: the store's address and the
 * checkout page's address of the environment file (one origin when both are
 * on the same site). A setting that is missing or not an address adds none.
 */
export function storeOrigins(): string[] {
  const origins = new Set<string>();
  for (const key of ["TALLOWEN_CT_API_URL", "CT_CHECKOUT_URL"]) {
    const origin = webOrigin(Environment.get(key) ?? "");
    if (origin) origins.add(origin);
  }
  return [...origins];
}

/**
 * Whether the address is a page of the web store. Addresses that only say
 * "logout", "thank_you" or "confirmation" mean something on the store's own
 * pages; any other site may name them at will.
 */
export function isStorePage(url: string): boolean {
  const origin = webOrigin(url);
  return origin !== null && storeOrigins().includes(origin);
}
