export {
  ADD_TO_BASKET_TEXT,
  AddToBasketCT,
  AddToBasketCTFromSku,
  type AddToBasketCTProps,
  addingProductIds,
  FIND_SIMILAR_TEXT,
} from "./AddToBasketCT";
export { isMembershipSku, MEMBERSHIP_SKUS, shouldFindSimilarProducts } from "./membership";
export {
  isNestedNavigator,
  navigateToProductDetailPage,
  PRODUCT_DETAILS_ROUTE,
  PRODUCT_PAGE_ROUTE,
} from "./navigation";
export { makeFakeProduct, ProductCard, type ProductCardProps } from "./ProductCard";
export {
  CardBadges,
  CardPrices,
  CardRatings,
  PiecesWeight,
  piecesWeightText,
  pricePerWeightText,
  priceTotalText,
} from "./product_card_parts";
export { useSkuControllers } from "./product_controllers";
export { StarRating, type StarRatingProps } from "./StarRating";
