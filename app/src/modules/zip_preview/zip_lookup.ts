import { when } from "mobx";
import { findProductController } from "../../core/controllers/product/product_controller_v2";
import { InventoryRestController } from "../../core/controllers/product/product_inventory_controller_v2";
import { defaultHttpClient, type HttpClient } from "../../core/data/api/rest_api/http";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import type { RegionModel } from "../../core/data/models/region_model";
import type { StoreResponse } from "../../core/data/models/store_model";
import { GetRegionByZipO1RestConfig } from "../../core/generic_controllers/configs/get_region_by_zip_o1_rest_config";
import {
  GetStoreByZipO1RestConfig,
  type TextPrefs,
} from "../../core/generic_controllers/configs/get_store_by_zip_o1_rest_config";
import { GetProductInventoryO1RestConfig } from "../../core/generic_controllers/configs/product_inventory_o1_rest_config";
import { ManualRestController } from "../../core/generic_controllers/manual_rest_controller";
import { SharedPrefServiceMixin } from "../../core/mixins";
import { AnswerStore } from "../../core/services/storage/answer_store";
import { debugPrint } from "../../logging";

/** The store and region another ZIP would give, looked up without being taken. */
export interface ZipLookup {
  readonly store: StoreResponse;
  readonly region: RegionModel | null;
}

// Never loaded, so it keeps nothing: a ZIP looked at is not a ZIP the next start shows.
const nothingKept = new AnswerStore("tallowen-zip-preview");

const silent = () => {};

/**
 * The store and region of `zip` by the same gateway calls as a ZIP change,
 * none of them held by the store controller. Null when no store serves the
 * ZIP or the lookup fails in any way (an expired cart id included: the
 * change itself deals with that).
 */
export async function lookUpZip(
  zip: string,
  client: HttpClient = defaultHttpClient,
  prefs: TextPrefs = SharedPrefServiceMixin.sharedPrefService,
): Promise<ZipLookup | null> {
  try {
    const storeCall = new ManualRestController(
      new GetStoreByZipO1RestConfig(zip, prefs, silent),
      client,
      nothingKept,
    );
    const regionCall = new ManualRestController(new GetRegionByZipO1RestConfig(zip), client, nothingKept);
    const [store, region] = await Promise.all([
      storeCall.makeAPICall(),
      regionCall.makeAPICall().catch((error: unknown) => {
        debugPrint(`zip preview: region of ${zip}: ${error}`);
        return null;
      }),
    ]);
    if (store === null || store.stores.length === 0) return null;
    return { store, region };
  } catch (error) {
    debugPrint(`zip preview: store of ${zip}: ${error}`);
    return null;
  }
}

/** Whether the store of `store` is out of `sku`; an unread level counts as in stock, as everywhere. */
export async function outOfStockAt(
  store: StoreResponse,
  sku: string,
  client: HttpClient = defaultHttpClient,
): Promise<boolean> {
  try {
    // Not registered: the shared inventory controller of the SKU keeps the current store's level.
    const call = new InventoryRestController(new GetProductInventoryO1RestConfig(sku, () => store), client);
    await call.makeAPICall();
    return call.data?.quantity === "OUT";
  } catch (error) {
    debugPrint(`zip preview: stock of ${sku}: ${error}`);
    return false;
  }
}

/** The product of a basket line, read through its shared controller; null when it cannot be read. */
export async function productOf(sku: string): Promise<ProductO1Model | null> {
  const controller = findProductController(sku);
  await when(() => !controller.loading || controller.product !== null);
  return controller.product;
}
