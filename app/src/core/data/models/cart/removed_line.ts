import { isJsonMap } from "../content/content_entry";

/** A product the gateway could not put into the cart, as its answer names it. */
export interface RemovedLine {
  readonly sku: string | null;
  readonly name: string | null;
  readonly quantity: number | null;
  /** The gateway's reason code ("NOT_AVAILABLE", "OUT_OF_STOCK", ...), when it gives one. */
  readonly reason: string | null;
}

const text = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

/**
 * The cart's removed lines that name a product (by SKU or name); entries that
 * are not objects or name nothing are left out.
 */
export function removedLinesOf(cart: { readonly removedLineItems: readonly unknown[] }): RemovedLine[] {
  const lines: RemovedLine[] = [];
  for (const raw of cart.removedLineItems) {
    if (!isJsonMap(raw)) continue;
    const sku = text(raw.sku);
    const name = text(raw.name);
    if (sku === null && name === null) continue;
    const quantity =
      typeof raw.quantity === "number" && Number.isInteger(raw.quantity) && raw.quantity > 0
        ? raw.quantity
        : null;
    lines.push({ sku, name, quantity, reason: text(raw.reason) });
  }
  return lines;
}

const REASONS: Readonly<Record<string, string>> = {
  NOT_AVAILABLE: "no longer available",
  OUT_OF_STOCK: "out of stock at your store",
};

/** How a removed line reads to the shopper: "Lobster Tails (out of stock at your store)". */
export function removedLineText(line: RemovedLine): string {
  const what = line.name ?? `Item ${line.sku}`;
  const reason = line.reason ? REASONS[line.reason.toUpperCase()] : undefined;
  return reason ? `${what} (${reason})` : what;
}
