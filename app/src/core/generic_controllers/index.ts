export { AutomaticRestController } from "./automatic_rest_controller";
export { CartIdException } from "./cart_id_exception";
export * from "./configs";
export { EXPIRED_CART_ID_CODE, firstGatewayError, GENERAL_ERROR_CODE } from "./gateway_errors";
export { ManualRestController } from "./manual_rest_controller";
export {
  gatewayHeaders,
  O1RestConfig,
  type O1RestConfigOptions,
  pathSegment,
  TallowenCTApiConfig,
  type TallowenCTApiConfigOptions,
} from "./o1_rest_config";
