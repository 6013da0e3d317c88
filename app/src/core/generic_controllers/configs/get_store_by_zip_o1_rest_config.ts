import { debugPrint } from "../../../logging";
import type { HeaderMap } from "../../data/api/rest_api/http";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { StoreResponse } from "../../data/models/store_model";
import { SharedPrefServiceMixin } from "../../mixins";
import { TallowenCTApiConfig } from "../o1_rest_config";

/** Preference key of the current cart id (also the name of the cart header, in lower case). */
export const CART_ID_KEY = "x-tallowen-cart-id";
export const CART_ID_HEADER = "X-TALLOWEN-CART-ID";

/** Reads a stored text; the preferences store by default. */
export interface TextPrefs {
  getString(key: string): string | null;
}

/**
 * The fulfilment store serving a postal code. Carries the stored cart id,
 * when there is a non-empty one, because the gateway checks it.
 */
export class GetStoreByZipO1RestConfig extends TallowenCTApiConfig<StoreResponse> {
  static readonly tag = "zip";

  constructor(
    readonly postalCode: string,
    prefs: TextPrefs = SharedPrefServiceMixin.sharedPrefService,
    /** Where "cartId: ..." goes; a request sent ahead of its step stays silent. */
    print: (line: string) => void = debugPrint,
  ) {
    const cartId = prefs.getString(CART_ID_KEY);
    print(`cartId: ${cartId}`);
    const headers: HeaderMap = cartId ? { [CART_ID_HEADER]: cartId } : {};
    super({
      method: RESTApiMethod.get,
      url: `${TallowenCTApiConfig.basePath}/store/fulfillment`,
      queryParameters: { postalCode, distance: "100" },
      fromJson: StoreResponse.fromJson,
      tag: GetStoreByZipO1RestConfig.tag,
      // The next start shows it at once, while it is asked for again.
      keepAnswer: true,
      headers,
    });
  }
}
