/** One basket line with its price where the shopper is and where the new ZIP would put them. */
export interface LineAtTwoZips {
  readonly sku: string;
  readonly name: string;
  readonly quantity: number;
  /** The line's total in the basket now, in cents. */
  readonly lineTotal: number;
  /** The unit price in dollars shown now; null when the product could not be read. */
  readonly oldPrice: number | null;
  /** The unit price in dollars in the new ZIP's region; null when the product could not be read. */
  readonly newPrice: number | null;
  /** Out of stock at the new ZIP's store. */
  readonly outOfStock: boolean;
}

export interface PriceChange {
  readonly sku: string;
  readonly name: string;
  readonly oldPrice: number;
  readonly newPrice: number;
}

export interface BasketComparison {
  /** Lines available at the new store whose price differs, in basket order. */
  readonly priceChanges: readonly PriceChange[];
  /** Lines the new store cannot sell, in basket order. */
  readonly unavailable: readonly { readonly sku: string; readonly name: string }[];
  /** The basket's subtotal now, in cents. */
  readonly oldSubtotal: number;
  /** What the lines the new store sells would come to there, in cents. */
  readonly newSubtotal: number;
  /** Whether the new ZIP changes anything in the basket. */
  readonly changes: boolean;
}

const cents = (dollars: number) => Math.round(dollars * 100);

/**
 * A line's total at the new prices: the basket's own total scaled by the
 * price ratio, so lines by weight keep their weight. A line whose prices are
 * unknown, or whose old price is zero, keeps its total.
 */
function newLineTotal(line: LineAtTwoZips): number {
  const { oldPrice, newPrice } = line;
  if (oldPrice === null || newPrice === null || cents(oldPrice) === cents(newPrice)) return line.lineTotal;
  if (oldPrice <= 0) return line.lineTotal;
  return Math.round((line.lineTotal * newPrice) / oldPrice);
}

/**
 * What the basket becomes at another ZIP. `oldSubtotal` is the basket's
 * subtotal as the cart states it; the new one takes the difference of each
 * line's total and leaves out the lines the new store does not stock.
 * Prices compare to the cent.
 */
export function compareBasket(lines: readonly LineAtTwoZips[], oldSubtotal: number): BasketComparison {
  const priceChanges: PriceChange[] = [];
  const unavailable: { sku: string; name: string }[] = [];
  let newSubtotal = oldSubtotal;
  for (const line of lines) {
    if (line.outOfStock) {
      unavailable.push({ sku: line.sku, name: line.name });
      newSubtotal -= line.lineTotal;
      continue;
    }
    const { oldPrice, newPrice } = line;
    if (oldPrice !== null && newPrice !== null && cents(oldPrice) !== cents(newPrice)) {
      priceChanges.push({ sku: line.sku, name: line.name, oldPrice, newPrice });
    }
    newSubtotal += newLineTotal(line) - line.lineTotal;
  }
  return {
    priceChanges,
    unavailable,
    oldSubtotal,
    newSubtotal,
    changes: priceChanges.length > 0 || unavailable.length > 0,
  };
}

/** What a line's product tells about its price in a region. */
export interface PricedInRegion<R> {
  regionalPriceIn(region: R | null): number | null;
}

/**
 * A basket line at the shopper's region and the new ZIP's: the unit price of
 * its product by each region answer (the same rules as the price shown), and
 * whether the new store is out of it. Without a product neither price is known.
 */
export function lineAtTwoZips<R>(
  line: {
    readonly sku: string;
    readonly name: string;
    readonly quantity: number;
    readonly totalPrice: number;
  },
  product: PricedInRegion<R> | null,
  regions: { readonly now: R | null; readonly next: R | null },
  outOfStock: boolean,
): LineAtTwoZips {
  return {
    sku: line.sku,
    name: line.name,
    quantity: line.quantity,
    lineTotal: line.totalPrice,
    oldPrice: product?.regionalPriceIn(regions.now) ?? null,
    newPrice: product?.regionalPriceIn(regions.next) ?? null,
    outOfStock,
  };
}
