import { debugPrint } from "../../../../logging";
import { Environment, serviceUrl } from "../../../app/constants/environment";
import { defaultHttpClient, type HeaderMap, type HttpClient, HttpResponse } from "./http";
import { formatMap, maskHeaders } from "./masking";

/** A review-service read that gets no complete answer in this time fails. */
export const REVIEW_GET_TIMEOUT_MS = 15_000;

const describeValue = (value: unknown): string =>
  value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);

/**
 * The older request path, used by the review service client. Prints to the
 * debug-print sink; the host is the environment value `YOTPO_API_URL`.
 */
export class RESTApi {
  constructor(protected readonly client: HttpClient = defaultHttpClient) {}

  /** Headers of every request. */
  get headers(): HeaderMap {
    return {};
  }

  /** The review service's host name (without scheme). */
  protected get host(): string {
    return Environment.require("YOTPO_API_URL");
  }

  /**
   * GET `path` (beginning with "/") with the query parameters, giving up after
   * 15 seconds. Never fails: any failure gives a synthetic 500 with an empty body.
   */
  async get(path: string, options: { queryParameters?: Record<string, string> } = {}): Promise<HttpResponse> {
    try {
      const host = this.host;
      const url = serviceUrl(host, path, options.queryParameters);
      let response: HttpResponse;
      try {
        response = await this.client.send({
          method: "GET",
          url,
          headers: this.headers,
          timeoutMs: REVIEW_GET_TIMEOUT_MS,
        });
      } catch (error) {
        debugPrint(String(error));
        debugPrint(error instanceof Error ? (error.stack ?? "") : "");
        throw new Error(`Error getting data from ${host} ${path}`);
      }
      return this.parseStatusCode(response);
    } catch (error) {
      debugPrint(String(error));
      return HttpResponse.synthetic(500, "");
    }
  }

  /** POST to `path` with its query string; every value travels in the query, the body is null. */
  async post(path: string): Promise<HttpResponse> {
    try {
      const url = this.urlWithQuery(path);
      const headers: HeaderMap = { "content-type": "application/json" };
      debugPrint(`URL:${url}`);
      debugPrint("Req:null");
      debugPrint(`header:${formatMap(maskHeaders(headers))}`);
      const response = await this.client.send({
        method: "POST",
        url,
        headers,
        body: JSON.stringify(null),
      });
      return this.parseStatusCode(response);
    } catch (error) {
      debugPrint("error");
      debugPrint(String(error));
      throw error;
    }
  }

  /**
   * Logs a failed answer and hands its error map to `handleError`. A body that
   * is not JSON fails here.
   */
  parseStatusCode(response: HttpResponse): HttpResponse {
    if (response.status === 200) return response;
    debugPrint(response.requestText);
    debugPrint(`statusCode: ${response.status}`);
    debugPrint(`Parser: ${response.body}`);
    const decoded: unknown = JSON.parse(response.body);
    if (decoded !== null && typeof decoded === "object" && !Array.isArray(decoded)) {
      this.handleError(decoded as Record<string, unknown>);
    }
    return response;
  }

  handleError(errors: Record<string, unknown>): void {
    debugPrint(`Error list: (${Object.values(errors).map(describeValue).join(", ")})`);
  }

  /**
   * `path` (with its query) on the service's origin. The path always stays a
   * path: a "//" start cannot move the request to another host.
   */
  private urlWithQuery(path: string): URL {
    const base = serviceUrl(this.host);
    const origin = base.origin;
    const relative = path.startsWith("/") ? path : `/${path}`;
    const url = new URL(`${origin}${base.pathname.replace(/\/+$/, "")}${relative}`);
    if (url.origin !== origin) throw new Error(`Refusing to send a review request off ${origin}`);
    return url;
  }
}
