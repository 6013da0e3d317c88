import type { StoreResponse } from "../../core/data/models/store_model";

export interface ZipFlags {
  deliveryAvailable: boolean;
  pickupAvailable: boolean;
  membershipAvailable: boolean;
}

const PICKUP = "in_store_pickup";

/**
 * What the ZIP strip says about a store answer: pickup when the first store
 * ships "in_store_pickup", delivery when it ships any other type, membership
 * from the answer. Without an answer nothing is available.
 */
export function zipFlags(answer: StoreResponse | null | undefined): ZipFlags {
  const store = answer?.stores[0];
  if (!answer || !store)
    return { deliveryAvailable: false, pickupAvailable: false, membershipAvailable: false };
  const types = store.shippingTypes;
  const pickupAvailable = types.includes(PICKUP);
  return {
    pickupAvailable,
    deliveryAvailable: types.some((t) => t !== PICKUP),
    membershipAvailable: answer.membershipEligible,
  };
}
