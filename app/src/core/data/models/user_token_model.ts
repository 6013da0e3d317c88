/*
 * Turns a customer's access and refresh tokens into one immutable model and back into the forms
 * that carry them. Pairs enter from stored JSON, from a map of token headers or from an HTTP
 * answer, and each route fills the two expirations by its own rule. They leave as a map or JSON
 * text for storage, as request headers, or as a masked text for logs. The clock can be passed in
 * as `now`, so derived expirations can be computed for a fixed moment.
 */
import { debugPrint } from "../../../logging";
import type { HeaderMap, HttpResponse } from "../api/rest_api/http";
import { formatLocalIso, parseDateTime } from "./date_time";
import { ModelParseError } from "./parse";

import { ACCESS_TOKEN_HEADER, EXPIRE_TIME_HEADER, REFRESH_TOKEN_HEADER } from "./token_headers";

export { ACCESS_TOKEN_HEADER, EXPIRE_TIME_HEADER, REFRESH_TOKEN_HEADER } from "./token_headers";

const DAY_MS = 86_400_000;
const THIRTY_DAYS_MS = 2_592_000_000;

export interface UserTokenFields {
  accessToken?: string | null;
  refreshToken?: string | null;
  accessTokenExpiration?: Date | null;
  refreshTokenExpiration?: Date | null;
  creationTime?: Date | null;
}

/**
 * Arrays are excluded because `typeof []` is also "object"; without that test an array would count
 * as a map with an unknown format instead of being rejected.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Treats a missing key and an explicit null alike as null, but throws for any other type, so a
 * number under "accessToken" fails the read instead of ending up in a header.
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new ModelParseError("UserTokenModel", [`${key}: expected text`]);
  return value;
}

/** The customer's token pair. Every field may be empty. */
export class UserTokenModel {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly accessTokenExpiration: Date | null;
  readonly refreshTokenExpiration: Date | null;
  readonly creationTime: Date | null;

  /**
   * Only null and undefined become null here. An empty string is kept, so "" and null stay
   * distinguishable in the fields.
   */
  constructor(fields: UserTokenFields = {}) {
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.accessTokenExpiration = fields.accessTokenExpiration ?? null;
    this.refreshTokenExpiration = fields.refreshTokenExpiration ?? null;
    this.creationTime = fields.creationTime ?? null;
  }

  /**
   * Reads the stored JSON form, or a map of token headers. Any other map
   * gives an empty pair (and the print "Unknown token format").
   */
  static fromJson(json: unknown, now: Date = new Date()): UserTokenModel {
    if (!isRecord(json)) throw new ModelParseError("UserTokenModel", ["expected an object"]);
    // The presence of the key decides, not its value: `{ accessToken: null }` still takes this
    // branch and must therefore carry a text creationTime. This form is tested first, so it wins
    // if a map also holds the token headers.
    if ("accessToken" in json) {
      const creation = json.creationTime;
      if (typeof creation !== "string")
        throw new ModelParseError("UserTokenModel", ["creationTime: expected text"]);
      // A missing or null expiration becomes `now` plus 86,400,000 ms, one day ahead. The fallback
      // counts from the moment of reading, not from creationTime.
      const expiration = (key: string) =>
        key in json && json[key] !== null
          ? parseDateTime(optionalText(json, key))
          : new Date(now.getTime() + DAY_MS);
      return new UserTokenModel({
        accessToken: optionalText(json, "accessToken"),
        refreshToken: optionalText(json, "refreshToken"),
        accessTokenExpiration: expiration("accessTokenExpiration"),
        refreshTokenExpiration: expiration("refreshTokenExpiration"),
        creationTime: parseDateTime(creation),
      });
    }
    // `in` compares names exactly, so a map whose header names are in capitals does not match and
    // gives the empty pair.
    if (ACCESS_TOKEN_HEADER in json) {
      // The headers carry a single expiry, which serves both tokens here; fromHttpResponse instead
      // gives the refresh token thirty days from `now`.
      const expires = parseDateTime(optionalText(json, EXPIRE_TIME_HEADER) ?? "");
      return new UserTokenModel({
        accessToken: optionalText(json, ACCESS_TOKEN_HEADER) ?? "",
        refreshToken: optionalText(json, REFRESH_TOKEN_HEADER) ?? "",
        accessTokenExpiration: expires,
        refreshTokenExpiration: expires,
        creationTime: now,
      });
    }
    debugPrint("Unknown token format");
    return new UserTokenModel();
  }

  /** Reads the token headers of an answer of the request layer. */
  static fromHttpResponse(response: HttpResponse, now: Date = new Date()): UserTokenModel {
    // Absent token headers become "" and not null, so a caller that wants to know whether the
    // answer carried tokens has to test for empty text.
    return new UserTokenModel({
      accessToken: response.header(ACCESS_TOKEN_HEADER) ?? "",
      refreshToken: response.header(REFRESH_TOKEN_HEADER) ?? "",
      accessTokenExpiration: parseDateTime(response.header(EXPIRE_TIME_HEADER)),
      refreshTokenExpiration: new Date(now.getTime() + THIRTY_DAYS_MS),
      creationTime: now,
    });
  }

  /** Reads the token headers of an answer of the token controller's own client. */
  static fromResponse(response: HttpResponse, now: Date = new Date()): UserTokenModel {
    return UserTokenModel.fromHttpResponse(response, now);
  }

  /** The stored form: exactly the five members, dates as local ISO 8601 texts. */
  toMap() {
    const date = (d: Date | null) => (d ? formatLocalIso(d) : null);
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      accessTokenExpiration: date(this.accessTokenExpiration),
      refreshTokenExpiration: date(this.refreshTokenExpiration),
      creationTime: date(this.creationTime),
    };
  }

  /** The JSON text stored under "user_access_token". */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The headers that carry the pair on customer requests. */
  getHeaders(): HeaderMap {
    // Both headers are present even for an empty pair, with "" as their value. Leaving them out
    // altogether is up to the caller.
    return {
      [ACCESS_TOKEN_HEADER]: this.accessToken ?? "",
      [REFRESH_TOKEN_HEADER]: this.refreshToken ?? "",
    };
  }

  /** Never shows the tokens themselves. */
  toString(): string {
    // An empty string is masked as "***" just like a real token; only null is shown as such.
    const mark = (t: string | null) => (t === null ? "null" : "***");
    return `UserTokenModel(accessToken: ${mark(this.accessToken)}, refreshToken: ${mark(this.refreshToken)}, accessTokenExpiration: ${this.accessTokenExpiration?.toISOString() ?? null}, refreshTokenExpiration: ${this.refreshTokenExpiration?.toISOString() ?? null}, creationTime: ${this.creationTime?.toISOString() ?? null})`;
  }
}
