import { CustomDialog } from "../../app/ui/components/CustomDialog";

export const STORE_NOT_FOUND_TEXT = "Store not found. Try again later.";

/** Shown when a store id is needed before any store answer arrived. */
export function StoreNotFoundDialog() {
  return (
    <CustomDialog ariaLabel="Store not found">
      <p>{STORE_NOT_FOUND_TEXT}</p>
    </CustomDialog>
  );
}
