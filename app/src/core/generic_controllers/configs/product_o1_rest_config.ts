import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { CTTokenController } from "../../controllers/tallowen/ct_token_controller";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { ProductO1Model } from "../../data/models/product/product_o1_model";
import { O1RestConfig } from "../o1_rest_config";

/** What the product lookup asks the commerce platform to expand. */
export const PRODUCT_EXPAND_QUERY =
  "?expand=productType&expand=masterData.current.masterVariant.attributes[*].value[*]";

/** The anonymous commerce bearer token; fails while there is none. */
const anonymousToken = () => registry.find(CTTokenController).getToken();

/**
 * A full product record by key (the SKU) from the commerce platform, read
 * with the anonymous bearer token. The key is appended to `CT_PRODUCT_URL`,
 * which ends with the product-by-key prefix.
 */
export class ProductO1RestConfig extends O1RestConfig<ProductO1Model> {
  readonly baseUrl: string;

  constructor(
    readonly productId: string,
    token: () => string = anonymousToken,
  ) {
    const baseUrl = Environment.require("CT_PRODUCT_URL");
    let bearer = "";
    try {
      bearer = token();
    } catch (error) {
      // Sent without a usable token, the request is refused and the product
      // shows as unreadable; it never takes the screen down.
      debugPrint(`ProductO1RestConfig: no commerce token for ${productId}: ${error}`);
    }
    super({
      method: RESTApiMethod.get,
      host: new URL(baseUrl).origin,
      // The key is outside input: encoded, it stays inside the key segment.
      url: `${baseUrl}${encodeURIComponent(productId)}${PRODUCT_EXPAND_QUERY}`,
      body: "",
      headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
      fromJson: ProductO1Model.fromCommerceToolsJson,
      tag: productId,
      // Every product card asks: a page of cards would fill the log with bodies.
      logResponseBody: false,
    });
    this.baseUrl = baseUrl;
  }
}
