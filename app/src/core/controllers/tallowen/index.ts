export { CTTokenController } from "./ct_token_controller";
export { CTUserTokenController, type CTUserTokenControllerDeps } from "./ct_user_token_controller";
export type { InventoryController } from "./inventory";
export { RegionController, RegionRestController } from "./region_controller";
export { StoreController, type StoreControllerDeps, StoreRestController } from "./store_controller";
export { STORE_NOT_FOUND_TEXT, StoreNotFoundDialog } from "./store_not_found_dialog";
export { TokenException } from "./token_exception";
