export { AppCatModel } from "./app_cat_model";
export { CategoryModel, type CategoryModelInit, type CategoryModelJson } from "./category_model";
export {
  CatsModelCommerceTools,
  CreatedBy,
  Description,
  LastModifiedBy,
  Parent,
  Result,
  type ResultInit,
} from "./cats_model_commerce_tools";
export { FeaturedRailItemModel } from "./featured_rail_item_model";
