import { WebSession } from "../../controllers/checkout/web_session";
import type { HeaderMap } from "../../data/api/rest_api/http";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import type { UserTokenModel } from "../../data/models/user_token_model";
import { TallowenCTApiConfig } from "../o1_rest_config";

/** The gateway's request body: a bare member, without braces, exactly as the gateway expects it. */
export const WEB_SESSION_BODY = '"existingSessionId" : ""';

/**
 * The web session for the store's checkout page. Carries the customer's token
 * headers when a pair with an access token is held, so the store knows the
 * customer; without them the session is anonymous.
 */
export class GetWebSessionTokenO1RestConfig extends TallowenCTApiConfig<WebSession> {
  static readonly tag = "WebSession";

  constructor(tokens: UserTokenModel | null) {
    const headers: HeaderMap = tokens?.accessToken ? tokens.getHeaders() : {};
    super({
      method: RESTApiMethod.post,
      url: `/${TallowenCTApiConfig.basePath}/customer/mobile/session`,
      body: WEB_SESSION_BODY,
      headers,
      fromJson: WebSession.fromJson,
      tag: GetWebSessionTokenO1RestConfig.tag,
      // The answer is the session id: kept out of the log.
      logResponseBody: false,
    });
  }
}
