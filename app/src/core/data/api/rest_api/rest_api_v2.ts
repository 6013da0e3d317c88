import { debugPrint, LOGS_PRINTED } from "../../../../logging";
import { serviceUrl } from "../../../app/constants/environment";
import { logger } from "../../../app/logger";
import { answerLog, answerOf, firstLinesForLog } from "./answer_log";
import { earlyRequests } from "./early_requests";
import { type HeaderMap, type HttpClient, type HttpRequest, HttpResponse } from "./http";
import { formatMap, maskBody, maskHeaders } from "./masking";
import { reasonPhrase } from "./reason_phrases";
import { httpVerbOf, type RESTApiMethod } from "./rest_api_method";

/** What a class using the request path supplies. */
export interface RESTApiV2Owner {
  readonly client: HttpClient;
  /** Names the requests in log lines. */
  readonly tag: string;
  /** The service's address: a host name, or an origin with scheme and port. */
  readonly host: string;
  /** The owner's header map; null sends no headers at all. */
  readonly headers: HeaderMap | null | undefined;
  /** False keeps the body of a 200 answer out of the log (a credential, or one of many card answers). */
  readonly logResponseBody?: boolean;
}

export { LOGGED_BODY_MAX_CHARS } from "./answer_log";

/** A request body as log lines show it: credentials masked, its first lines and its whole length. */
const loggedBody = (body: string | null | undefined): string => firstLinesForLog(maskBody(body));

/** An answer's body as log lines show it: masked and cut as a request body, and each answer once. */
const loggedAnswer = (tag: string, response: HttpResponse): string =>
  answerLog.body(answerOf(tag, response), response.body, maskBody);

/** The body of the answer made up when a raw-URL request could not be sent. */
export const rawUrlErrorBody = '{"error": "_createRequestFromRESTMethod error"}';

/**
 * Adds every extra header to `target`, in place. A later entry replaces an
 * earlier one of the same name, whatever the letter case (the wire would
 * otherwise carry both values).
 */
export function mergeHeaders(target: HeaderMap, extra: Readonly<HeaderMap>): HeaderMap {
  if (target === extra) return target;
  for (const [name, value] of Object.entries(extra)) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(target)) {
      if (existing !== name && existing.toLowerCase() === lower) delete target[existing];
    }
    target[name] = value;
  }
  return target;
}

interface Prepared {
  /** Headers sent. */
  headers: HeaderMap | null;
  /** Headers shown as "headers" in the log line. */
  logged: HeaderMap | null | undefined;
  extraHeaders: HeaderMap | null | undefined;
}

/**
 * The request path of the generic REST controllers and of the gateway client:
 * builds the URL on the owner's host, merges headers, logs the request with
 * credentials masked, sends it and logs the status line.
 */
export class RESTApiV2 {
  constructor(private readonly owner: RESTApiV2Owner) {}

  /** The URL of `path` (a leading "/" is added when missing) on the owner's host. */
  buildUrl(path: string, queryParameters?: Readonly<Record<string, string>> | null): URL {
    const normalized = path.startsWith("/") ? path : `/${path}`;
    return serviceUrl(this.owner.host, normalized, queryParameters ?? undefined);
  }

  /**
   * The controllers' form. The extra headers are added to the owner's own map
   * (changing it); without an owner map nothing is sent and the extras are dropped.
   */
  sendRequestFromParams(
    body: string | null | undefined,
    path: string,
    extraHeaders: HeaderMap | null | undefined,
    method: RESTApiMethod,
    queryParameters?: Readonly<Record<string, string>> | null,
  ): Promise<HttpResponse> {
    const url = this.buildUrl(path, queryParameters);
    const headers = this.owner.headers ?? null;
    if (headers && extraHeaders) mergeHeaders(headers, extraHeaders);
    return this.createRequestFromRESTMethod(body, method, url, { headers, logged: headers, extraHeaders });
  }

  /**
   * Starts the request that `sendRequestFromParams` with the same arguments
   * would send, without a log line; that call then takes its answer.
   */
  sendEarlyFromParams(
    body: string | null | undefined,
    path: string,
    extraHeaders: HeaderMap | null | undefined,
    method: RESTApiMethod,
    queryParameters?: Readonly<Record<string, string>> | null,
  ): Promise<HttpResponse> {
    const url = this.buildUrl(path, queryParameters);
    const headers = this.owner.headers ? mergeHeaders({ ...this.owner.headers }, extraHeaders ?? {}) : null;
    return earlyRequests.start(this.owner.client, this.request(method, url, headers, body));
  }

  /** The gateway client's form: a fresh copy of the owner's headers with the extras added. */
  sendWithDefaultHeaders(
    path: string,
    method: RESTApiMethod,
    options: { body?: string | null; extraHeaders?: HeaderMap | null } = {},
  ): Promise<HttpResponse> {
    const url = this.buildUrl(path);
    const defaults = this.owner.headers ?? {};
    const headers = mergeHeaders({ ...defaults }, options.extraHeaders ?? {});
    return this.createRequestFromRESTMethod(options.body, method, url, {
      headers,
      logged: defaults,
      extraHeaders: options.extraHeaders,
    });
  }

  /**
   * Starts the request that `sendRequestFromRawURL` with the same arguments
   * would send, without a log line; that call then takes its answer.
   */
  sendEarlyFromRawURL(
    body: string | null | undefined,
    method: RESTApiMethod,
    url: string,
  ): Promise<HttpResponse> {
    return earlyRequests.start(
      this.owner.client,
      this.request(method, new URL(url), this.owner.headers ?? null, body),
    );
  }

  /**
   * Sends to a complete URL with the owner's headers. Never fails: any failure
   * gives a synthetic 400 answer.
   */
  async sendRequestFromRawURL(
    body: string | null | undefined,
    method: RESTApiMethod,
    url: string,
  ): Promise<HttpResponse> {
    try {
      const parsed = new URL(url);
      const headers = this.owner.headers ?? null;
      return await this.createRequestFromRESTMethod(body, method, parsed, {
        headers,
        logged: headers,
        extraHeaders: null,
      });
    } catch (error) {
      debugPrint(`_createRequestFromRESTMethod ${error}`);
      return HttpResponse.synthetic(400, rawUrlErrorBody, { method: String(method), url });
    }
  }

  private async createRequestFromRESTMethod(
    body: string | null | undefined,
    method: RESTApiMethod,
    url: URL,
    prepared: Prepared,
  ): Promise<HttpResponse> {
    const { tag } = this.owner;
    // Masking and formatting cost real time on big bodies: only when the line is printed.
    if (LOGS_PRINTED && logger.enabled) {
      logger.i(
        `${tag} making request to ${url.host} ${url.search.replace(/^\?/, "")} body: ${loggedBody(body)} ` +
          `headers: ${formatMap(maskHeaders(prepared.logged))} ` +
          `extraHeaders: ${formatMap(maskHeaders(prepared.extraHeaders))}`,
      );
    }
    let response: HttpResponse;
    try {
      response = await earlyRequests.send(
        this.owner.client,
        this.request(method, url, prepared.headers, body),
      );
    } catch (error) {
      logger.e(`${new Date().toISOString()} ${tag} request to ${url.pathname} failed with error: ${error}`);
      throw error;
    }
    const handled = this.parseStatusCode(response);
    if (handled === null) throw new Error(`${tag} the answer from ${url.pathname} could not be handled`);
    return handled;
  }

  private request(
    method: RESTApiMethod,
    url: URL,
    headers: HeaderMap | null,
    body: string | null | undefined,
  ): HttpRequest {
    const verb = httpVerbOf(method);
    return { method: verb, url, headers, body: verb === "GET" ? null : body };
  }

  /** Logs the status line; the response is returned unchanged (null when logging failed). */
  parseStatusCode(response: HttpResponse): HttpResponse | null {
    const { tag } = this.owner;
    if (!LOGS_PRINTED || !logger.enabled) return response;
    try {
      if (response.status === 200) {
        logger.i(`${tag} API responded with code: 200`);
        if (this.owner.logResponseBody !== false) {
          logger.t(`${tag} API response body: ${loggedAnswer(tag, response)}`);
        }
      } else {
        logger.w(
          `${tag} API responded with code: ${response.status} ${reasonPhrase(response.status)} | ${loggedAnswer(tag, response)}`,
        );
      }
      return response;
    } catch (error) {
      debugPrint(String(error));
      return null;
    }
  }
}
