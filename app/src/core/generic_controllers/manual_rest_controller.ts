import { action, makeObservable, observableRef } from "mobx";
import { debugPrint, LOGS_PRINTED } from "../../logging";
import { answerLog, answerOf } from "../data/api/rest_api/answer_log";
import {
  defaultHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpResponse,
} from "../data/api/rest_api/http";
import { httpVerbOf } from "../data/api/rest_api/rest_api_method";
import { RESTApiV2, type RESTApiV2Owner } from "../data/api/rest_api/rest_api_v2";
import { type AnswerStore, answerKey, answerStore } from "../services/storage/answer_store";
import { CartIdException } from "./cart_id_exception";
import { EXPIRED_CART_ID_CODE, firstGatewayError, GENERAL_ERROR_CODE } from "./gateway_errors";
import type { O1RestConfig } from "./o1_rest_config";

/** An answer's body for the controller's own line: cut, and once per answer (the request layer's line may have shown it). */
const loggedAnswer = (config: O1RestConfig<unknown>, response: HttpResponse): string =>
  answerLog.body(answerOf(config.tag, response), response.body);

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
    private readonly answers: AnswerStore = answerStore,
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

  /**
   * Starts the configuration's request now, before `makeAPICall` is due; that
   * call then takes the answer in flight instead of asking again.
   */
  sendEarly(): Promise<HttpResponse> {
    const config = this.config;
    return this.rest.sendEarlyFromParams(
      config.body,
      config.url,
      config.headers,
      config.method,
      config.queryParameters,
    );
  }

  /**
   * Starts the request early (see `sendEarly`) and reads a successful answer
   * as a result, for a request that needs it; null for any other answer. The
   * answer is neither held nor kept: that is left to `makeAPICall`.
   */
  async sendEarlyForResult(): Promise<T | null> {
    try {
      const response = await this.sendEarly();
      if (response.status !== 200 || response.body === "") return null;
      return this.config.fromJson(JSON.parse(response.body));
    } catch {
      return null;
    }
  }

  /** Where the configuration's answer is kept: its method and address. */
  get answerKey(): string {
    const config = this.config;
    return answerKey(httpVerbOf(config.method), this.rest.buildUrl(config.url, config.queryParameters));
  }

  /**
   * The answer of an earlier run kept for this configuration, read as a
   * result and held in `data`; null when none is kept, or when it no longer
   * reads as one (it is then dropped).
   */
  takeStoredAnswer(): T | null {
    const key = this.answerKey;
    const body = this.answers.get(key);
    if (body === null) return null;
    try {
      const result = this.config.fromJson(JSON.parse(body));
      this.setData(result);
      return result;
    } catch (error) {
      debugPrint(`Kept answer of ${this.config.tag} dropped: ${error}`);
      this.answers.delete(key);
      return null;
    }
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
      if (LOGS_PRINTED && response.status === 404)
        debugPrint(`ManualRestController response: ${loggedAnswer(config, response)}`);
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
    if (LOGS_PRINTED) {
      debugPrint(
        `ManualRestController response: ${config.logResponseBody ? loggedAnswer(config, response) : "(not logged)"}`,
      );
    }
    if (body === "") return null;
    try {
      const result = config.fromJson(JSON.parse(body));
      this.setData(result);
      if (config.keepAnswer) this.answers.put(this.answerKey, body);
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
