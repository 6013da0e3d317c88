import { action, makeObservable, observableRef } from "mobx";
import { debugPrint } from "../../logging";
import { defaultHttpClient, type HeaderMap, type HttpClient } from "../data/api/rest_api/http";
import { RESTApiV2, type RESTApiV2Owner } from "../data/api/rest_api/rest_api_v2";
import { CartIdException } from "./cart_id_exception";
import { EXPIRED_CART_ID_CODE, firstGatewayError, GENERAL_ERROR_CODE } from "./gateway_errors";
import type { O1RestConfig } from "./o1_rest_config";

/**
 * Sends its request configuration when asked and keeps the last good result
 * in `data`. Recognises the gateway's error codes: an expired cart id fails
 * with `CartIdException`, a general gateway error with a plain error.
 */
export class ManualRestController<T> implements RESTApiV2Owner {
  data: T | null = null;
  private readonly rest = new RESTApiV2(this);

  constructor(
    public config: O1RestConfig<T>,
    readonly client: HttpClient = defaultHttpClient,
  ) {
    makeObservable<ManualRestController<T>, "setData">(this, { data: observableRef, setData: action });
  }

  get tag(): string {
    return this.config.tag;
  }

  get host(): string {
    return this.config.host;
  }

  get headers(): HeaderMap | null {
    return this.config.headers;
  }

  get logResponseBody(): boolean {
    return this.config.logResponseBody;
  }

  /** The parsed result, or null; may fail with `CartIdException` or a plain error. */
  async makeAPICall(): Promise<T | null> {
    const config = this.config;
    const response = await this.rest.sendRequestFromParams(
      config.body,
      config.url,
      config.headers,
      config.method,
      config.queryParameters,
    );
    const body = response.body;
    if (response.status === 404 || response.status === 500) {
      if (response.status === 404) debugPrint(`ManualRestController response: ${body}`);
      const first = firstGatewayError(body);
      if (first?.code === EXPIRED_CART_ID_CODE) {
        debugPrint(`Expired cartId found: ${body}`);
        throw new CartIdException(String(first.message ?? null));
      }
      if (response.status === 500 && first?.code === GENERAL_ERROR_CODE) {
        throw new Error(String(first.message ?? null));
      }
      return null;
    }
    // Answers that carry credentials (a web session) are not written out.
    debugPrint(`ManualRestController response: ${config.logResponseBody ? body : "(not logged)"}`);
    if (body === "") return null;
    try {
      const result = config.fromJson(JSON.parse(body));
      this.setData(result);
      return result;
    } catch (error) {
      debugPrint(`Error caught in manual rest controller: ${error}`);
      debugPrint(error instanceof Error ? (error.stack ?? "") : "");
      return null;
    }
  }

  private setData(value: T): void {
    this.data = value;
  }
}
