/** A product inventory controller: refreshed whenever the store changes. */
export interface InventoryController {
  updateInventory(): void;
}
