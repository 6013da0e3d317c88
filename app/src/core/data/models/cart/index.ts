export {
  type CartFields,
  type CartLineFields,
  CartLineItemsResponse,
  CartRequestItem,
  CartResponse,
  FreeShippingEligibilityResponse,
  ShippingEligibilityResponse,
} from "./cart_response";
export { cartFromJson, cartFromJsonText, cartLineFromJson } from "./cart_response_json";
