import { shownPriceEntry } from "../catalogue/pricing.js";
import type { PriceEntry, Product } from "../catalogue/types.js";
import type { SandboxContext } from "../core/service.js";
import { productImagePath } from "../images/paths.js";
import type { CartLine } from "./store.js";

/** The delivery minimum: a basket below it is not delivered. */
export const DELIVERY_MINIMUM_CENTS = 3500;
/** Free shipping from this subtotal when the store names no threshold of its own. */
export const FREE_SHIPPING_DEFAULT_CENTS = 9900;
/** Delivery fee of a basket that has not reached free shipping. */
export const SHIPPING_FEE_CENTS = 999;

export const MEMBERSHIP_PREFIX = "MEMBERSHIP_";

export interface CartLineJson {
  id: string;
  name: string;
  totalPrice: number;
  rawTotalPrice: number;
  quantity: number;
  productImageUrl: string | null;
  sku: string;
  slug: string;
  isFixedPrice: boolean;
  isBundlePrice: boolean;
  itemPiecesText: string | null;
  perUnitPriceText: string | null;
  weightText: string | null;
}

export interface EligibilityJson {
  eligibilityThreshold: number;
  eligibilityAmountRemaining: number;
}

export interface CartJson {
  id: string;
  orderNumber: string;
  lineItems: CartLineJson[];
  removedLineItems: unknown[];
  tipReceived: number;
  shippingTotal: number;
  rawShippingTotal: number;
  subTotal: number;
  rawSubTotal: number;
  currencyType: string;
  totalPrice: number;
  shippingEligibility: EligibilityJson;
  freeShippingEligibility: EligibilityJson;
  discountAmount: number;
}

export interface PricingContext {
  /** Origin for picture addresses. */
  origin: string;
  /** Distribution region code; null prices at the model price (regional pricing off). */
  region: string | null;
  /** The store's free-shipping threshold in cents, when the store is known. */
  freeShippingThreshold?: number;
  /** The customer is a paid member (free shipping on every basket). */
  member: boolean;
}

export const isMembershipSku = (sku: string) => sku.includes(MEMBERSHIP_PREFIX);

/** The regular (not time-limited) entry for the region: what the line costs without a sale. */
function regularEntry(product: Product, region: string | null, now: number): PriceEntry | undefined {
  if (region === null) return product.prices[0];
  const key = `${product.sku}-${region}`;
  return (
    product.prices.find((p) => p.key === key) ??
    product.prices.find((p) => p.key === undefined) ??
    shownPriceEntry(product, region, now)
  );
}

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function weightText(product: Product): string | null {
  const weight = product.attributes.get("netWeight");
  if (typeof weight !== "number") return null;
  const unit = text(product.attributes.get("weightUOM")) ?? "LB";
  return `${weight} ${unit}`;
}

/** One cart line priced for the region. */
export function lineJson(
  ctx: SandboxContext,
  line: CartLine,
  product: Product,
  pricing: PricingContext,
): CartLineJson {
  const now = ctx.now();
  const shown = shownPriceEntry(product, pricing.region, now);
  const regular = regularEntry(product, pricing.region, now);
  const unitCents = shown?.value?.centAmount ?? 0;
  const regularCents = Math.max(regular?.value?.centAmount ?? unitCents, unitCents);
  const membership = isMembershipSku(product.sku);
  return {
    id: line.id,
    name: product.name,
    totalPrice: unitCents * line.quantity,
    rawTotalPrice: regularCents * line.quantity,
    quantity: line.quantity,
    productImageUrl: product.seed.images > 0 ? `${pricing.origin}${productImagePath(product.sku, 1)}` : null,
    sku: product.sku,
    slug: product.slug,
    isFixedPrice: product.productType !== "Variable Price Item",
    isBundlePrice: product.productType === "Bundle",
    itemPiecesText: membership ? null : text(product.attributes.get("qtyPerPackage")),
    perUnitPriceText: membership ? null : text(shown?.custom?.fields?.regional_unit_price),
    weightText: membership ? null : weightText(product),
  };
}

/**
 * The cart as the gateway answers it, amounts in cents. The delivery minimum
 * and free shipping count the food lines only; a membership in the basket or a
 * member customer ships free.
 */
export function cartJson(
  ctx: SandboxContext,
  cart: { id: string; orderNumber: string; lines: CartLine[]; removed?: unknown[] },
  pricing: PricingContext,
): CartJson {
  const lineItems: CartLineJson[] = [];
  for (const line of cart.lines) {
    const product = ctx.catalogue.find(line.sku);
    if (product) lineItems.push(lineJson(ctx, line, product, pricing));
  }
  const subTotal = lineItems.reduce((sum, l) => sum + l.totalPrice, 0);
  const rawSubTotal = lineItems.reduce((sum, l) => sum + l.rawTotalPrice, 0);
  const foodSubTotal = lineItems
    .filter((l) => !isMembershipSku(l.sku))
    .reduce((sum, l) => sum + l.totalPrice, 0);
  const freeThreshold = pricing.freeShippingThreshold ?? FREE_SHIPPING_DEFAULT_CENTS;
  const shipsFree = pricing.member || lineItems.some((l) => isMembershipSku(l.sku));
  const freeRemaining = shipsFree ? 0 : Math.max(0, freeThreshold - foodSubTotal);
  const rawShippingTotal = lineItems.length > 0 ? SHIPPING_FEE_CENTS : 0;
  const shippingTotal = freeRemaining > 0 ? rawShippingTotal : 0;
  return {
    id: cart.id,
    orderNumber: cart.orderNumber,
    lineItems,
    removedLineItems: cart.removed ?? [],
    tipReceived: 0,
    shippingTotal,
    rawShippingTotal,
    subTotal,
    rawSubTotal,
    currencyType: "USD",
    totalPrice: subTotal + shippingTotal,
    shippingEligibility: {
      eligibilityThreshold: DELIVERY_MINIMUM_CENTS,
      eligibilityAmountRemaining: Math.max(0, DELIVERY_MINIMUM_CENTS - foodSubTotal),
    },
    freeShippingEligibility: {
      eligibilityThreshold: freeThreshold,
      eligibilityAmountRemaining: freeRemaining,
    },
    discountAmount: rawSubTotal - subTotal,
  };
}
