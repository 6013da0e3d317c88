/** What the ranking reads of an order. */
export interface OrderedLines {
  readonly createdAt: string | null;
  readonly lineItems: readonly { readonly sku: string | null }[];
}

/**
 * The SKUs of `orders`, most often ordered first (the number of orders that
 * hold them), then the most recently ordered. Orders without a readable date
 * count as the oldest; among equals the history's own order (newest first) holds.
 */
export function rankOrderedSkus(orders: readonly OrderedLines[]): string[] {
  const seen = new Map<string, { count: number; last: number; first: number }>();
  let position = 0;
  for (const order of orders) {
    const time = Date.parse(order.createdAt ?? "");
    const at = Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
    const inOrder = new Set(order.lineItems.flatMap((line) => (line.sku ? [line.sku] : [])));
    for (const sku of inOrder) {
      const entry = seen.get(sku);
      if (entry) {
        entry.count++;
        entry.last = Math.max(entry.last, at);
      } else {
        seen.set(sku, { count: 1, last: at, first: position++ });
      }
    }
  }
  return [...seen.entries()]
    .sort(([, a], [, b]) => b.count - a.count || b.last - a.last || a.first - b.first)
    .map(([sku]) => sku);
}
