import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { CTTokenModel } from "../../data/models/ct_token_model";
import { TallowenCTApiConfig } from "../o1_rest_config";

/** The anonymous commerce token. Its answer carries the token, so its body is never logged. */
export class GetCTTokenO1RestConfig extends TallowenCTApiConfig<CTTokenModel> {
  static readonly tag = "token";

  constructor() {
    super({
      method: RESTApiMethod.get,
      url: `${TallowenCTApiConfig.basePath}/product/mobile/token`,
      queryParameters: {},
      fromJson: CTTokenModel.fromJson,
      tag: GetCTTokenO1RestConfig.tag,
      logResponseBody: false,
    });
  }
}
