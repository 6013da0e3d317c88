import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { debugPrint } from "../../logging";
import { CartButton } from "./CartButton";
import { CartStepper } from "./CartStepper";

// The basket sheet loads when it is first opened.
const CartViewMobileV2 = lazyPage(() => import("./CartViewMobileV2"), "CartViewMobileV2");

/**
 * The cart: its controller in the home shell's binding, the basket controls of
 * the product card, the cart button of product pages, the basket sheet, and
 * the reload after a ZIP change (sign-out empties the basket itself).
 */
export const cartFeature: Feature = {
  name: "cart",
  home: [
    () => {
      registry.put(CartControllerV2, new CartControllerV2());
    },
  ],
  slots: {
    cartSheet: (banner) =>
      createElement(CartViewMobileV2, { controller: registry.find(CartControllerV2), banner }),
    addToBasket: async (product) => {
      const cart = registry.tryFind(CartControllerV2);
      if (!cart) {
        debugPrint(`no cart to add ${product.sku} to`);
        return;
      }
      await cart.addItem(product);
    },
    inCartView: (product) => {
      const cart = registry.tryFind(CartControllerV2);
      const sku = product.sku ?? "";
      if (!cart || cart.countForItem(sku) <= 0) return null;
      return createElement(CartStepper, { cart, sku, maxQty: product.maxQty });
    },
    cartButton: () => createElement(CartButton),
  },
  onZipChange: () => {
    void registry.tryFind(CartControllerV2)?.getCartItems();
  },
};
