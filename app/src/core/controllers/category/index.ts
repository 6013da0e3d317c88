export { AppCategoryController, AppCategoryControllerMixin } from "./app_category_controller";
export { CategoriesCTRestConfig } from "./categories_ct_rest_config";
export { CommerceToolsCategoryController } from "./commerce_tools_category_controller";
export { ContentfulCategoryController } from "./contentful_category_controller";
export {
  FeaturedRailController,
  type FeaturedRailDeps,
  type FeaturedRailState,
  type FeaturedRailStatus,
} from "./featured_rail_controller";
