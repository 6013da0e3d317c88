/**
 * The mark every product model carries, so that code which only has to tell
 * a product from anything else (a route's argument) need not load the model.
 */
export const PRODUCT_MODEL_MARK: unique symbol = Symbol.for("tallowen.ProductO1Model");

/** Whether `value` is a product model. */
export function isProductModel<T extends object = object>(value: unknown): value is T {
  return typeof value === "object" && value !== null && PRODUCT_MODEL_MARK in value;
}
