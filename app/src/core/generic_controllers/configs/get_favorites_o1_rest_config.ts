/*
 * Describes the GET that FavoriteRepository sends through a ManualRestController, with
 * Favorites.fromJson turning the answer into the SKU list.
 */
import type { HeaderMap } from "../../data/api/rest_api/http";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { Favorites } from "../../data/models/favorites";
import { TallowenCTApiConfig } from "../o1_rest_config";

/** The signed-in customer's favourites list, sent with the customer's token headers. */
export class GetFavoritesO1RestConfig extends TallowenCTApiConfig<Favorites> {
  static readonly tag = "Favorites";

  /**
   * The headers are fixed at construction, so each read needs a new configuration to carry the
   * current token pair.
   */
  constructor(headers: HeaderMap) {
    super({
      method: RESTApiMethod.get,
      url: `/${TallowenCTApiConfig.basePath}/customer/favorites/default`,
      queryParameters: {},
      headers,
      fromJson: Favorites.fromJson,
      tag: GetFavoritesO1RestConfig.tag,
    });
  }
}
