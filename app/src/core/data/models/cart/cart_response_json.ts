import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";
import {
  CartLineItemsResponse,
  CartResponse,
  FreeShippingEligibilityResponse,
  ShippingEligibilityResponse,
} from "./cart_response";

// Reading the gateway's cart answers; the code loads with the cart client's.

/** Money amounts of the cart are cents; any finite JSON number is taken (1e999 reads as Infinity). */
const cents = v.pipe(v.number(), v.finite());
const optionalText = v.nullish(v.string());

const EligibilitySchema = v.object({
  eligibilityThreshold: cents,
  eligibilityAmountRemaining: cents,
});

const LineSchema = v.object({
  id: v.string(),
  name: v.string(),
  totalPrice: cents,
  rawTotalPrice: cents,
  quantity: v.pipe(v.number(), v.integer()),
  productImageUrl: optionalText,
  sku: v.string(),
  slug: v.string(),
  isFixedPrice: v.boolean(),
  isBundlePrice: v.boolean(),
  itemPiecesText: optionalText,
  perUnitPriceText: optionalText,
  weightText: optionalText,
});

const CartSchema = v.object({
  id: v.string(),
  orderNumber: v.string(),
  lineItems: v.array(v.unknown()),
  removedLineItems: v.array(v.unknown()),
  tipReceived: cents,
  shippingTotal: cents,
  rawShippingTotal: cents,
  subTotal: cents,
  rawSubTotal: cents,
  currencyType: v.string(),
  totalPrice: cents,
  shippingEligibility: v.unknown(),
  freeShippingEligibility: v.nullish(v.unknown()),
  discountAmount: cents,
});

const eligibility = (json: unknown, name: string) => parseJson(EligibilitySchema, json, name);

/** Decodes a cart line; fails with `ModelParseError` on anything off the format. */
export function cartLineFromJson(json: unknown): CartLineItemsResponse {
  return new CartLineItemsResponse(parseJson(LineSchema, json, "CartLineItemsResponse"));
}

/** Decodes a decoded JSON value; fails with `ModelParseError` on anything off the format. */
export function cartFromJson(json: unknown): CartResponse {
  const c = parseJson(CartSchema, json, "CartResponse");
  const shipping = eligibility(c.shippingEligibility, "ShippingEligibilityResponse");
  const free =
    c.freeShippingEligibility === null || c.freeShippingEligibility === undefined
      ? null
      : eligibility(c.freeShippingEligibility, "FreeShippingEligibilityResponse");
  return new CartResponse({
    ...c,
    lineItems: c.lineItems.map(cartLineFromJson),
    shippingEligibility: new ShippingEligibilityResponse(
      shipping.eligibilityThreshold,
      shipping.eligibilityAmountRemaining,
    ),
    freeShippingEligibility: free
      ? new FreeShippingEligibilityResponse(free.eligibilityThreshold, free.eligibilityAmountRemaining)
      : null,
  });
}

// A quantity written with a fraction part ("2.0") or an exponent is not a JSON
// integer, although it parses to one.
const FRACTIONAL_QUANTITY = /"quantity"\s*:\s*-?\d+(?:\.\d*|[eE][+-]?\d+)/;

/**
 * The text of the value of the member `key` of the outermost object in a JSON
 * text ("" when there is none), found by walking the text with its strings and
 * nesting in mind.
 */
export function topLevelMemberText(text: string, key: string): string {
  let depth = 0;
  let start = -1;
  let lastString = "";
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      const from = i;
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === "\\") i++;
      lastString = text.slice(from, i + 1);
    } else if (char === "{" || char === "[") {
      depth++;
    } else if (char === "}" || char === "]" || char === ",") {
      if (start >= 0 && depth === 1) return text.slice(start, i);
      if (char !== ",") depth--;
    } else if (char === ":" && depth === 1 && start < 0 && lastString === JSON.stringify(key)) {
      start = i + 1;
    }
  }
  return "";
}

/**
 * Decodes an answer's body, also refusing line quantities that are not
 * written as integers. The removed lines are held as they come.
 */
export function cartFromJsonText(text: string): CartResponse {
  if (FRACTIONAL_QUANTITY.test(topLevelMemberText(text, "lineItems"))) {
    throw new ModelParseError("CartResponse", ['a "quantity" is not a JSON integer']);
  }
  return cartFromJson(JSON.parse(text));
}
