import { showBottomSheet } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { CartControllerV2Key } from "../../core/controllers/cart/cart_key";
import { StoreController } from "../../core/controllers/tallowen/store_controller";
import { debugPrint } from "../../logging";
import { type BasketComparison, compareBasket, lineAtTwoZips } from "./basket_comparison";
import { ZipChangeSheet } from "./ZipChangeSheet";
import { lookUpZip, outOfStockAt, productOf, type ZipLookup } from "./zip_lookup";

export interface ZipPreview {
  readonly comparison: BasketComparison;
  readonly lookup: ZipLookup;
  /** The basket's order minimum, in cents. */
  readonly orderMinimum: number;
  /** Whether free shipping is offered at all (the remote switch). */
  readonly freeShippingOn: boolean;
}

/**
 * What the basket would become at `zip`: each line's price in its region and
 * stock at its store. Null when there is nothing to show: an empty basket,
 * the same ZIP, a lookup that failed, or no line that changes.
 */
async function previewBasketAt(zip: string, currentZip: string): Promise<ZipPreview | null> {
  const controller = registry.tryFind(CartControllerV2Key);
  const cart = controller?.cart;
  const lines = cart?.lineItems ?? [];
  if (!controller || !cart || lines.length === 0 || zip === currentZip) return null;
  const lookup = await lookUpZip(zip);
  if (lookup === null) return null;
  const regionNow = registry.tryFind(StoreController)?.regionController?.regionDataController?.data ?? null;
  const priced = await Promise.all(
    lines.map(async (line) => {
      const [product, outOfStock] = await Promise.all([
        productOf(line.sku).catch(() => null),
        outOfStockAt(lookup.store, line.sku),
      ]);
      return lineAtTwoZips(line, product, { now: regionNow, next: lookup.region }, outOfStock);
    }),
  );
  const comparison = compareBasket(priced, cart.subTotal);
  if (!comparison.changes) return null;
  return {
    comparison,
    lookup,
    orderMinimum: cart.shippingEligibility.eligibilityThreshold,
    freeShippingOn: controller.freeShippingOn,
  };
}

/** How long the lookups of the preview may take before the change goes on without it. */
const PREVIEW_BOUND_MS = 4000;

/** `work`'s answer, or null once `ms` have passed without one. */
async function withinBound<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([work, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asked before the ZIP strip changes the ZIP: true to go on with the
 * change. With something to show, the shopper chooses on a sheet; closing
 * it keeps the ZIP. Any failure, or lookups that outlast the bound, go on
 * with the change as if nothing was asked.
 */
export async function previewZipChange(zip: string, currentZip: string): Promise<boolean> {
  let preview: ZipPreview | null;
  try {
    preview = await withinBound(previewBasketAt(zip, currentZip), PREVIEW_BOUND_MS);
  } catch (error) {
    debugPrint(`zip preview of ${zip}: ${error}`);
    return true;
  }
  if (preview === null) return true;
  const shown = preview;
  const choice = await showBottomSheet<"change" | "keep">(
    () => <ZipChangeSheet zip={zip} currentZip={currentZip} preview={shown} />,
    { name: "/zipChangePreview" },
  );
  return choice === "change";
}
