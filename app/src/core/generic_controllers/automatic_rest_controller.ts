import { action, makeObservable, observable, observableRef } from "mobx";
import { debugPrint } from "../../logging";
import {
  defaultHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpResponse,
} from "../data/api/rest_api/http";
import { RESTApiV2, type RESTApiV2Owner } from "../data/api/rest_api/rest_api_v2";
import type { O1RestConfig } from "./o1_rest_config";

/**
 * Sends its request once, as soon as it is created (`onInit`), to the
 * configuration's complete URL, and tracks a loading flag. The status is not
 * examined: an error body that parses is kept like a result.
 */
export class AutomaticRestController<T> implements RESTApiV2Owner {
  data: T | null = null;
  loading = true;
  private readonly rest = new RESTApiV2(this);

  constructor(
    readonly config: O1RestConfig<T>,
    readonly client: HttpClient = defaultHttpClient,
  ) {
    makeObservable<AutomaticRestController<T>, "settle">(this, {
      data: observableRef,
      loading: observable,
      settle: action,
      handleError: action,
    });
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

  onInit(): void {
    void this.makeAPICall();
  }

  /**
   * Starts the configuration's request now, ahead of the controller that will
   * send it (a page opened by its address); that controller's call then takes
   * the answer in flight instead of asking again.
   */
  sendEarly(): Promise<HttpResponse> {
    return this.rest.sendEarlyFromRawURL(this.config.body, this.config.method, this.config.url);
  }

  /** Never fails; `loading` is false when it completes. */
  async makeAPICall(): Promise<void> {
    this.settle(true);
    try {
      const response = await this.rest.sendRequestFromRawURL(
        this.config.body,
        this.config.method,
        this.config.url,
      );
      const decoded: unknown = JSON.parse(response.body);
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
        throw new TypeError(`expected a JSON object from ${this.config.tag}: ${response.body}`);
      }
      this.settle(false, { value: this.config.fromJson(decoded) });
    } catch (error) {
      this.handleError(error, error instanceof Error ? (error.stack ?? "") : "");
    }
  }

  handleError(error: unknown, stackTrace: string): void {
    debugPrint(`Error caught in automatic rest controller: ${error}`);
    debugPrint(`Stacktrace: ${stackTrace}`);
    this.loading = false;
  }

  private settle(loading: boolean, result?: { value: T }): void {
    if (result) this.data = result.value;
    this.loading = loading;
  }
}
