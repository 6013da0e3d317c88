import { registry } from "../../core/app/registry";
import { StoreController } from "../../core/controllers/tallowen/store_controller";

// What a banner's button shows is decided here; where a tap leads loads with the first tap.

/** Whether the current store answer offers the membership (no answer yet: not). */
export function membershipOffered(): boolean {
  return registry.tryFind(StoreController)?.storeDataController?.data?.membershipEligible === true;
}

/** A link into the account that names the membership ("/account/membership"). */
export function isMembershipTarget(target: string): boolean {
  const lower = target.toLowerCase();
  return lower.includes("account") && lower.includes("membership");
}
