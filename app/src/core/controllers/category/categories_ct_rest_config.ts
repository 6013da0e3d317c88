import { Environment } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { CatsModelCommerceTools } from "../../data/models/category/cats_model_commerce_tools";
import { O1RestConfig } from "../../generic_controllers/o1_rest_config";
import { CTTokenController } from "../tallowen/ct_token_controller";

/**
 * The commerce platform's category list: the first 200 categories, read with
 * the anonymous bearer token (no gateway subscription key).
 */
export class CategoriesCTRestConfig extends O1RestConfig<CatsModelCommerceTools> {
  static readonly tag = "ctCats";

  /** Fails when there is no anonymous token or the category address is missing. */
  constructor(token: string = registry.find(CTTokenController).getToken()) {
    super({
      host: Environment.require("CT_CATEGORIES_HOST"),
      url: Environment.require("CT_CATEGORIES_URL"),
      method: RESTApiMethod.get,
      body: "",
      queryParameters: { limit: "200" },
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      tag: CategoriesCTRestConfig.tag,
      // The next start shows it at once, while it is asked for again.
      keepAnswer: true,
      fromJson: CatsModelCommerceTools.fromJson,
    });
  }
}
