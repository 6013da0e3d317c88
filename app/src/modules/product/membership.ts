import { registry } from "../../core/app/registry";
import { StoreController } from "../../core/controllers/tallowen/store_controller";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { AuthService } from "../../core/services/auth_service";

/** The SKUs of the paid membership. */
export const MEMBERSHIP_SKUS: readonly string[] = [
  "MONTHLY MEMBERSHIP",
  "YEARLY MEMBERSHIP",
  "MEMBERSHIP_MONTHLY",
  "MEMBERSHIP_YEARLY",
];

/** Membership SKUs whose card opens no product page. */
export const NO_DETAIL_PAGE_SKUS: readonly string[] = ["MEMBERSHIP_YEARLY", "MEMBERSHIP_MONTHLY"];

export function isMembershipSku(sku: string | null | undefined): boolean {
  return sku !== null && sku !== undefined && MEMBERSHIP_SKUS.includes(sku);
}

/**
 * Whether the basket control sends the shopper to similar products instead
 * of adding this one: no store known, out of stock, a store that ships by
 * air, or a membership product where membership is not offered or the
 * customer already is a member. Reads observable state.
 */
export function shouldFindSimilarProducts(product: ProductO1Model, outOfStock: boolean): boolean {
  const storeResponse = registry.tryFind(StoreController)?.storeDataController?.data ?? null;
  if (!storeResponse) return true;
  if (outOfStock) return true;
  if (storeResponse.stores[0]?.shippingTypes.includes("air")) return true;
  const membership = isMembershipSku(product.sku);
  if (!storeResponse.membershipEligible && membership) return true;
  const user = registry.tryFind(AuthService)?.user;
  if (user && user.member === true && membership) return true;
  return false;
}
