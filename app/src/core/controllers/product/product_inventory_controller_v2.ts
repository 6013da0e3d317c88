import { debugPrint } from "../../../logging";
import { registry } from "../../app/registry";
import type { HttpClient } from "../../data/api/rest_api/http";
import type { SkuInventoryModel } from "../../data/models/product/sku_inventory_model";
import { AutomaticRestController } from "../../generic_controllers/automatic_rest_controller";
import { GetProductInventoryO1RestConfig } from "../../generic_controllers/configs/product_inventory_o1_rest_config";
import type { O1RestConfig } from "../../generic_controllers/o1_rest_config";
import type { InventoryController } from "../tallowen/inventory";
import { StoreController } from "../tallowen/store_controller";

/** The request controller of one SKU's stock level; its request is replaced after a store change. */
export class InventoryRestController extends AutomaticRestController<SkuInventoryModel> {
  declare config: O1RestConfig<SkuInventoryModel>;
}

/**
 * The rough stock level of one SKU in the shopper's store. Registered
 * permanently under the SKU and refreshed by the store controller after
 * every store and region update.
 */
export class ProductInventoryControllerV2 implements InventoryController {
  readonly inventoryRestController: InventoryRestController;

  /** Registers the request controller under the SKU (which reads at once) and joins the store's list. */
  constructor(
    readonly sku: string,
    client?: HttpClient,
  ) {
    registry.factory(
      InventoryRestController,
      () => new InventoryRestController(new GetProductInventoryO1RestConfig(sku), client),
      { tag: sku, permanent: true },
    );
    this.inventoryRestController = registry.find(InventoryRestController, sku);
    registry.tryFind(StoreController)?.addInventoryController(this);
  }

  /** The stock level, or null while none was read (which counts as in stock). */
  get inventory(): SkuInventoryModel | null {
    return this.inventoryRestController.data;
  }

  get loading(): boolean {
    return this.inventoryRestController.loading;
  }

  /** Reads the level again for the current store; the store id is looked up afresh. */
  async updateInventory(): Promise<SkuInventoryModel | null> {
    try {
      this.inventoryRestController.config = new GetProductInventoryO1RestConfig(this.sku);
      await this.inventoryRestController.makeAPICall();
    } catch (error) {
      debugPrint(`updateInventory ${this.sku}: ${error}`);
    }
    return this.inventoryRestController.data;
  }
}

/** The inventory controller of a SKU; made and registered on first use. */
export function findInventoryController(sku: string, client?: HttpClient): ProductInventoryControllerV2 {
  if (!registry.isRegistered(ProductInventoryControllerV2, sku)) {
    registry.put(ProductInventoryControllerV2, new ProductInventoryControllerV2(sku, client), {
      tag: sku,
      permanent: true,
    });
  }
  return registry.find(ProductInventoryControllerV2, sku);
}
