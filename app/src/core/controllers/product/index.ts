export {
  findProductController,
  ProductControllerV2,
  ProductRestController,
  replaceProductController,
} from "./product_controller_v2";
export {
  findInventoryController,
  InventoryRestController,
  ProductInventoryControllerV2,
} from "./product_inventory_controller_v2";
export { findRatingController, ProductRatingController } from "./product_rating_controller";
