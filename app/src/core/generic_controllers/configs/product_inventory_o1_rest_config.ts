import { debugPrint } from "../../../logging";
import { serviceUrl } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { StoreController } from "../../controllers/tallowen/store_controller";
import { gatewayHost } from "../../data/api/rest_api/commerce_tools_api";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { SkuInventoryModel } from "../../data/models/product/sku_inventory_model";
import type { StoreResponse } from "../../data/models/store_model";
import { pathSegment, TallowenCTApiConfig } from "../o1_rest_config";

/** The store asked for when no store answer is held. */
export const DEFAULT_INVENTORY_STORE_ID = "9013";

/** The current store answer (fails while the store controller is not set up). */
const currentStoreData = (): StoreResponse | null => registry.find(StoreController).storeDataController.data;

/** The first store's id, or the default store while there is no store answer. */
export function inventoryStoreId(storeData: () => StoreResponse | null = currentStoreData): string {
  let storeId = DEFAULT_INVENTORY_STORE_ID;
  try {
    const data = storeData();
    if (data) {
      const first = data.stores[0];
      if (!first) throw new Error("the store answer lists no store");
      storeId = first.id;
    }
    debugPrint(`Using default store id: ${storeId}`);
  } catch {
    storeId = DEFAULT_INVENTORY_STORE_ID;
    debugPrint(`Error getting store id, using default store id: ${storeId}`);
  }
  return storeId;
}

/** The rough inventory level of a SKU in the shopper's store, from the gateway. */
export class GetProductInventoryO1RestConfig extends TallowenCTApiConfig<SkuInventoryModel> {
  readonly storeId: string;

  constructor(
    readonly sku: string,
    storeData?: () => StoreResponse | null,
  ) {
    const storeId = inventoryStoreId(storeData);
    super({
      method: RESTApiMethod.get,
      url: inventoryUrl(storeId, sku),
      queryParameters: {},
      fromJson: SkuInventoryModel.fromJson,
      tag: sku,
      // Every product card asks: a page of cards would fill the log with bodies.
      logResponseBody: false,
    });
    this.storeId = storeId;
  }
}

/**
 * The complete address on the gateway host. A SKU or store id that cannot be
 * a path segment gives no address: the request then fails without being sent
 * and the SKU counts as in stock.
 */
function inventoryUrl(storeId: string, sku: string): string {
  let path: string;
  try {
    path =
      `/${TallowenCTApiConfig.basePath}/product/inventory/rough/store/${pathSegment(storeId)}` +
      `/sku/${pathSegment(sku)}`;
  } catch (error) {
    debugPrint(`GetProductInventoryO1RestConfig: ${error}`);
    return "";
  }
  return serviceUrl(gatewayHost(), path).href;
}
