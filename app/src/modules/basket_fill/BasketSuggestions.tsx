/*
 * Offers products that help the basket reach its next threshold, and adds one on a tap. After
 * mounting, an effect fetches candidate SKUs and starts reading their product and stock through
 * shared controllers. Each render then combines whatever those controllers hold with the current
 * cart, has the candidates ranked against the remaining gap, and draws the result. Nothing is
 * drawn until the cart, the candidates, the "addToBasket" slot and a gap are all there.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";
import { slot } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { isMembershipSku } from "../../core/controllers/cart/cart_controller_v2";
import { CartControllerV2Key } from "../../core/controllers/cart/cart_key";
import {
  findProductController,
  ProductControllerV2,
} from "../../core/controllers/product/product_controller_v2";
import {
  findInventoryController,
  ProductInventoryControllerV2,
} from "../../core/controllers/product/product_inventory_controller_v2";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { isOutOfStock } from "../../core/data/models/product/sku_inventory_model";
import { candidateSkus, type NamedSku } from "./candidates";
import { currentGap, rankSuggestions, reachText, type SuggestionCandidate } from "./suggestion_ranking";
import "./basket_fill.css";

/** How many candidates are read; more than the six shown, for the ones left out. */
const READ_AT_MOST = 20;

/**
 * Looks in both title and product type, ignoring case and allowing any or no space between the
 * words, so "GiftCard" and "gift  card" both match.
 */
const isGiftCard = (product: ProductO1Model) =>
  /gift\s*card/i.test(product.title ?? "") || /gift\s*card/i.test(product.productType ?? "");

/**
 * Turns a SKU into what the ranking needs, paired with the full product needed for adding. It is
 * called during render, so observables it reads are tracked by the component's observer. Null
 * means the product is not there yet.
 */
function candidateOf(named: NamedSku): { candidate: SuggestionCandidate; product: ProductO1Model } | null {
  const product = registry.tryFind(ProductControllerV2, named.sku)?.product;
  if (!product) return null;
  // Prices become whole cents for the ranking. Rounding is needed because 19.99 * 100 gives
  // 1998.9999999999998 in floating point; the result is 1999. An unknown price stays null,
  // distinct from a price of 0.
  const price = product.regionalPrice;
  return {
    product,
    candidate: {
      sku: named.sku,
      name: product.title ?? named.sku,
      price: price === null ? null : Math.round(price * 100),
      outOfStock: isOutOfStock(registry.tryFind(ProductInventoryControllerV2, named.sku)?.inventory),
      membership: isMembershipSku(named.sku) || product.productType === "Membership",
      giftCard: isGiftCard(product),
      source: named.source,
    },
  };
}

/** "Complete your order": products that close the gap to the next threshold, one tap each to add. */
export const BasketSuggestions = observer(function BasketSuggestions() {
  const headingId = useId();
  // Null until the candidates have arrived; an empty array means they arrived and there were none.
  const [named, setNamed] = useState<NamedSku[] | null>(null);
  // The SKU being added, or null. One value serves the whole list, so a single add disables each
  // button while only its own is marked busy.
  const [adding, setAdding] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void candidateSkus().then((skus) => {
      // The component may be gone by the time the SKUs arrive; then neither the reads nor the
      // state update should happen.
      if (!live) return;
      const read = skus.slice(0, READ_AT_MOST);
      // Each candidate's product and stock, read through the controllers every screen shares.
      for (const { sku } of read) {
        // Called for their effect, not their result: rendering later looks up the same SKUs with
        // tryFind, which would find nothing if no one had asked for these controllers.
        findProductController(sku);
        findInventoryController(sku);
      }
      setNamed(read);
    });
    return () => {
      live = false;
    };
  }, []);
  const controller = registry.tryFind(CartControllerV2Key);
  const addToBasket = slot("addToBasket");
  // These exits come after all hooks, because React needs the same hooks to run in the same order
  // on each render.
  if (!controller || !named || !addToBasket) return null;
  const gap = currentGap(controller.cart, controller.freeShippingOn);
  if (gap === null) return null;
  // Handed to the ranking so that it knows which products the shopper already has.
  const inBasket = new Set(controller.cart.lineItems.map((line) => line.sku));
  // The empty array in place of null makes flatMap drop products that are not available, so the
  // list can be shown with those that are.
  const found = named.flatMap((n) => candidateOf(n) ?? []);
  // The ranking returns candidates without their products; this map leads back from SKU to product
  // for the add button.
  const products = new Map(found.map(({ candidate, product }) => [candidate.sku, product]));
  const ranked = rankSuggestions(
    found.map((f) => f.candidate),
    gap.remaining,
    inBasket,
  );
  if (ranked.length === 0) return null;
  return (
    <section className="tl-basket-fill" aria-labelledby={headingId}>
      <h3 id={headingId} className="tl-basket-fill__title">
        Complete your order
      </h3>
      <ul className="tl-basket-fill__list">
        {ranked.map((suggestion) => {
          const product = products.get(suggestion.sku);
          const price = suggestion.price ?? 0;
          return (
            <li key={suggestion.sku} className="tl-basket-fill__card">
              <span className="tl-basket-fill__name">{suggestion.name}</span>
              <span className="tl-basket-fill__price">${(price / 100).toFixed(2)}</span>
              <span className="tl-basket-fill__reach">{reachText(price, gap.remaining, gap.target)}</span>
              <button
                type="button"
                className="tl-basket-fill__add"
                aria-label={`Add ${suggestion.name}`}
                aria-busy={adding === suggestion.sku}
                disabled={adding !== null}
                onClick={() => {
                  if (!product) return;
                  setAdding(suggestion.sku);
                  // Clears the mark whether the add succeeds or fails; otherwise one failure would
                  // leave all the buttons disabled.
                  void addToBasket(product).finally(() => setAdding(null));
                }}
              >
                ADD
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
});
