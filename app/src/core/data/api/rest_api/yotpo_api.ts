import { registry } from "../../../app/registry";
import type { HeaderMap } from "./http";
import { RESTApi } from "./rest_api";

/** The review service client. */
export class YotpoAPI extends RESTApi {
  override get headers(): HeaderMap {
    return { "content-type": "application/json" };
  }
}

/** Gives a `yotpoApi` getter that finds the registered review service client. */
export const YotPoApiGetMixin = {
  get yotpoApi(): YotpoAPI {
    return registry.find(YotpoAPI);
  },
};
