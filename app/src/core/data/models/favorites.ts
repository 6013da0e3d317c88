import * as v from "valibot";
import { parseJson } from "./parse";

const FavLineItemSchema = v.object({ sku: v.string(), id: v.string() });
const FavoritesSchema = v.object({
  id: v.string(),
  name: v.string(),
  lineItems: v.array(v.unknown()),
});

/** One product of a favourites list. */
export class FavLineItem {
  constructor(
    readonly sku: string,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): FavLineItem {
    const item = parseJson(FavLineItemSchema, json, "FavLineItem");
    return new FavLineItem(item.sku, item.id);
  }

  toJson(): { sku: string; id: string } {
    return { sku: this.sku, id: this.id };
  }
}

/** The gateway's favourites list of the customer. */
export class Favorites {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly lineItems: readonly FavLineItem[],
  ) {}

  /** Fails with `ModelParseError` when a member is missing or of the wrong type (an error answer, say). */
  static fromJson(json: unknown): Favorites {
    const list = parseJson(FavoritesSchema, json, "Favorites");
    return new Favorites(list.id, list.name, list.lineItems.map(FavLineItem.fromJson));
  }

  /** The SKUs, in the list's order. */
  get skus(): string[] {
    return this.lineItems.map((item) => item.sku);
  }

  toJson(): { id: string; name: string; lineItems: { sku: string; id: string }[] } {
    return { id: this.id, name: this.name, lineItems: this.lineItems.map((item) => item.toJson()) };
  }
}
