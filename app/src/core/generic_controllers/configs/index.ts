/** The catalogue of request configurations. */
export { GetCTTokenO1RestConfig } from "./get_ct_token_o1_rest_config";
export { GetFavoritesO1RestConfig } from "./get_favorites_o1_rest_config";
export { GetOrderHistoryO1RestConfig } from "./get_order_history_o1_rest_config";
export { GetRegionByZipO1RestConfig } from "./get_region_by_zip_o1_rest_config";
export {
  CART_ID_HEADER,
  CART_ID_KEY,
  GetStoreByZipO1RestConfig,
  type TextPrefs,
} from "./get_store_by_zip_o1_rest_config";
export { GetWebSessionTokenO1RestConfig, WEB_SESSION_BODY } from "./get_web_session_token_o1_rest_config";
