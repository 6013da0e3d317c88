export {
  type CartFields,
  type CartLineFields,
  CartLineItemsResponse,
  CartRequestItem,
  CartResponse,
  FreeShippingEligibilityResponse,
  ShippingEligibilityResponse,
} from "./cart_response";
