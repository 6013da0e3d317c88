import type { HeaderMap } from "../../data/api/rest_api/http";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { Orders } from "../../data/models/order/order_models";
import { TallowenCTApiConfig } from "../o1_rest_config";

/** The signed-in customer's order history (a JSON list), sent with the customer's token headers. */
export class GetOrderHistoryO1RestConfig extends TallowenCTApiConfig<Orders> {
  static readonly tag = "OrderHistory";

  constructor(headers: HeaderMap) {
    super({
      method: RESTApiMethod.get,
      url: `/${TallowenCTApiConfig.basePath}/order/history`,
      queryParameters: {},
      headers,
      fromJson: Orders.fromJson,
      tag: GetOrderHistoryO1RestConfig.tag,
    });
  }
}
