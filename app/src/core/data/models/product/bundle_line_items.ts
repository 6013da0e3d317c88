import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";

/**
 * A bundle's components: product references with the referenced product
 * expanded under "obj". A component's quantity is the value of the third
 * attribute of its master variant (the product data keeps that order).
 */
const BundleLineItemSchema = v.object({
  obj: v.object({
    masterData: v.object({
      current: v.object({
        name: v.object({ "en-US": v.string() }),
        masterVariant: v.object({
          attributes: v.pipe(v.array(v.object({ value: v.unknown() })), v.minLength(3)),
        }),
      }),
    }),
  }),
});

function quantityText(value: unknown): string {
  if (value === null || typeof value !== "object") return String(value);
  try {
    return JSON.stringify(value);
  } catch (error) {
    // Nested too deep (or cyclic) to be written: not a quantity.
    throw new ModelParseError("BundleLineItem", [
      `quantity: ${error instanceof Error ? error.message : error}`,
    ]);
  }
}

export class BundleLineItem {
  constructor(
    readonly name: string,
    readonly quantity: string,
  ) {}

  static fromJson(json: unknown): BundleLineItem {
    const { current } = parseJson(BundleLineItemSchema, json, "BundleLineItem").obj.masterData;
    return new BundleLineItem(
      current.name["en-US"],
      quantityText(current.masterVariant.attributes[2]?.value),
    );
  }

  /** "Ribeye Steak X 2". */
  get displayString(): string {
    return `${this.name} X ${this.quantity}`;
  }

  toJson() {
    return { name: this.name, quantity: this.quantity };
  }
}

export class BundleLineItems {
  constructor(readonly bundleLineItems: readonly BundleLineItem[]) {}

  static fromJson(json: unknown): BundleLineItems {
    const list = parseJson(v.array(v.unknown()), json, "BundleLineItems");
    return new BundleLineItems(list.map((item) => BundleLineItem.fromJson(item)));
  }

  toJson() {
    return this.bundleLineItems.map((item) => item.toJson());
  }
}
