import { Environment } from "../app/constants/environment";
import { gatewayHost } from "../data/api/rest_api/commerce_tools_api";
import type { HeaderMap } from "../data/api/rest_api/http";
import { formatMap, maskHeaders } from "../data/api/rest_api/masking";
import { type RESTApiMethod, restApiMethodText } from "../data/api/rest_api/rest_api_method";
import { mergeHeaders } from "../data/api/rest_api/rest_api_v2";

export interface O1RestConfigOptions<T> {
  realmFile?: string | null;
  method: RESTApiMethod;
  /** Used by the manual controller only. */
  queryParameters?: Record<string, string> | null;
  /** Host name, or origin with scheme and port, for the manual controller. */
  host: string;
  body?: string | null;
  /** Manual controller: the path (with or without a leading "/"); automatic controller: the whole URL. */
  url: string;
  /** Request headers; null sends none. The map is shared with the request layer, which may add to it. */
  headers?: HeaderMap | null;
  fromJson: (json: unknown) => T;
  /** Names the request in log lines; usually also the registry tag of its controller. */
  tag: string;
  /**
   * False keeps a successful answer's body out of the log: it carries a
   * credential, or it is one of the many a screen of product cards asks for.
   */
  logResponseBody?: boolean;
  /**
   * True keeps the last good answer on the device, for the next start to show
   * at once (only for answers without credentials or personal data).
   */
  keepAnswer?: boolean;
}

/** A declarative request: what a generic REST controller sends, and how it reads the answer. */
export class O1RestConfig<T> {
  realmFile: string | null;
  method: RESTApiMethod;
  queryParameters: Record<string, string> | null;
  host: string;
  body: string | null;
  url: string;
  headers: HeaderMap | null;
  fromJson: (json: unknown) => T;
  tag: string;
  logResponseBody: boolean;
  keepAnswer: boolean;

  constructor(options: O1RestConfigOptions<T>) {
    this.realmFile = options.realmFile ?? null;
    this.method = options.method;
    this.queryParameters = options.queryParameters ?? null;
    this.host = options.host;
    this.body = options.body ?? null;
    this.url = options.url;
    this.headers = options.headers === undefined ? {} : options.headers;
    this.fromJson = options.fromJson;
    this.tag = options.tag;
    this.logResponseBody = options.logResponseBody ?? true;
    this.keepAnswer = options.keepAnswer ?? false;
  }

  /** The text form; credential headers are masked. */
  toJson(): string {
    return (
      `{realmFile: ${this.realmFile}, method: ${restApiMethodText(this.method)}, body: ${this.body}, ` +
      `headers: ${formatMap(maskHeaders(this.headers))}, tag: ${this.tag}, url: ${this.url}}`
    );
  }

  toString(): string {
    return this.toJson();
  }
}

/** The retailer gateway's default headers: a new, modifiable map each time. */
export function gatewayHeaders(): HeaderMap {
  return {
    "content-type": "application/json",
    accept: "application/json",
    "ocp-apim-Subscription-Key": Environment.require("TALLOWEN_CT_API_KEY"),
  };
}

export interface TallowenCTApiConfigOptions<T>
  extends Omit<O1RestConfigOptions<T>, "host" | "url" | "headers"> {
  /** The path, usually `TallowenCTApiConfig.basePath` followed by the call's own path. */
  url: string;
  /** Headers added to the gateway's defaults. */
  headers?: HeaderMap | null;
}

/** A request to the retailer gateway: its host, base path and default headers. */
export class TallowenCTApiConfig<T> extends O1RestConfig<T> {
  static readonly basePath = "tallowen/v1";
  readonly basePath = TallowenCTApiConfig.basePath;

  constructor(options: TallowenCTApiConfigOptions<T>) {
    super({
      ...options,
      host: gatewayHost(),
      headers: mergeHeaders(gatewayHeaders(), options.headers ?? {}),
    });
  }
}

/**
 * One path segment taken from outside input (a ZIP, an id): percent-encoded,
 * and never a dot segment that would move the request to another path.
 */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  if (/^(?:\.|%2e){1,2}$/i.test(encoded)) throw new Error(`"${value}" cannot be used as a path segment`);
  return encoded;
}
