export { BundleLineItem, BundleLineItems } from "./bundle_line_items";
export { ImageModel, ProductVariantModel } from "./image_model";
export { type PricingSource, storePricingSource } from "./pricing_source";
export {
  type BadgeEntry,
  type EnumText,
  PRODUCT_JSON_KEYS,
  type ProductO1Fields,
  ProductO1Model,
  VARIABLE_PRICE_ITEM,
} from "./product_o1_model";
export { Channel, Custom, Fields, RegionalPrice, RegionalPrices, Type, Value } from "./regional_prices";
export { isOutOfStock, OUT_OF_STOCK_LEVEL, SkuInventoryModel } from "./sku_inventory_model";
