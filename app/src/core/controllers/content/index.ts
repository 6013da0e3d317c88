export { ContentfulMoreController } from "./contentful_more_controller";
export { ContentfulShopController } from "./contentful_shop_controller";
