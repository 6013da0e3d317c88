import { Environment, serviceUrl } from "../../../app/constants/environment";
import { registry } from "../../../app/registry";
import { API } from "../api";
import type { HeaderMap, HttpResponse } from "./http";
import type { RESTApiMethod } from "./rest_api_method";
import { RESTApiV2, type RESTApiV2Owner } from "./rest_api_v2";

/** The origin (scheme, host and port) of the retailer gateway's configured address. */
export function gatewayHost(): string {
  return serviceUrl(Environment.require("TALLOWEN_CT_API_URL")).origin;
}

/**
 * The retailer gateway client of the customer and favourites services: every
 * request carries its default headers (content type, accept, subscription key).
 */
export class CommerceToolsApi extends API implements RESTApiV2Owner {
  static readonly logTag = "CommerceToolsApi";
  readonly tag = CommerceToolsApi.logTag;
  private readonly rest = new RESTApiV2(this);

  get host(): string {
    return gatewayHost();
  }

  /** A new map on every call. */
  get headers(): HeaderMap {
    return {
      "content-type": "application/json",
      accept: "*/*",
      "ocp-Apim-Subscription-Key": Environment.require("TALLOWEN_CT_API_KEY"),
    };
  }

  /** Sends to `path` on the gateway; an extra header replaces a default of the same name. */
  sendRequestFromParams(
    path: string,
    method: RESTApiMethod,
    options: { body?: string | null; extraHeaders?: HeaderMap | null } = {},
  ): Promise<HttpResponse> {
    return this.rest.sendWithDefaultHeaders(path, method, options);
  }

  /** Sends to a complete URL; never fails (a synthetic 400 stands for any failure). */
  sendRequestFromRawURL(body: string | null | undefined, method: RESTApiMethod, url: string) {
    return this.rest.sendRequestFromRawURL(body, method, url);
  }
}

/** Gives a `commerceToolsAPI` getter that finds the registered gateway client. */
export const CommerceToolsApiMixin = {
  get commerceToolsAPI(): CommerceToolsApi {
    return registry.find(CommerceToolsApi);
  },
};
