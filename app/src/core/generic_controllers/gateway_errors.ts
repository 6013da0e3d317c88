import { ModelParseError } from "../data/models/parse";

/** Error codes of the retailer gateway that the controllers act on. */
export const EXPIRED_CART_ID_CODE = "TL_STORE_009";
export const GENERAL_ERROR_CODE = "TL_COMMON_003";

export interface GatewayErrorEntry {
  readonly code: unknown;
  readonly message: unknown;
}

/**
 * The first entry of an error body's "errors". A body that is not JSON, or
 * whose "errors" is not a list or is empty, fails; no "errors" gives null.
 */
export function firstGatewayError(body: string): GatewayErrorEntry | null {
  const decoded: unknown = JSON.parse(body);
  if (decoded === null || typeof decoded !== "object" || !("errors" in decoded)) return null;
  const errors = (decoded as { errors: unknown }).errors;
  if (!Array.isArray(errors)) throw new ModelParseError("gateway error", ['"errors": expected a list']);
  if (errors.length === 0) throw new ModelParseError("gateway error", ['"errors": the list is empty']);
  const first: unknown = errors[0];
  if (first === null || typeof first !== "object") return { code: undefined, message: undefined };
  const entry = first as Record<string, unknown>;
  return { code: entry.code, message: entry.message };
}
