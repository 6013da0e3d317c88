import { createElement, type ReactNode } from "react";
import { ProductCard } from "../product/ProductCard";

/** How listings build the card of a SKU: the product card. Tests put a light card here. */
export const listingCard: { build: (sku: string, isFromSearch: boolean) => ReactNode } = {
  build: (sku, isFromSearch) => createElement(ProductCard, { sku, isFromSearch }),
};

/** The card of one SKU in a category listing or the search results. */
export function GridCard({ sku, isFromSearch = false }: { sku: string; isFromSearch?: boolean }) {
  return listingCard.build(sku, isFromSearch);
}
