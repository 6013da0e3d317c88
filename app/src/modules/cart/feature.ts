import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { whenStartupSettled } from "../../core/app/startup_settled";
import { onDemandPart } from "../../core/app/ui/on_demand";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { debugPrint } from "../../logging";
import { CartButton } from "./CartButton";

// The basket sheet loads when it is first opened.
const CartViewMobileV2 = lazyPage(() => import("./CartViewMobileV2"), "CartViewMobileV2");

type StepperProps = Parameters<typeof import("./CartStepper")["CartStepper"]>[0];

/**
 * The product card's stepper shows only once the cart holds the product,
 * which the first read of the cart (after the first screen is drawn) or an
 * add tells: its code is asked for then, ahead of the answer, and kept once
 * in. A stepper drawn before that holds its place empty until the code is in;
 * should the code fail to load, the place stays empty and the next stepper
 * asks again.
 */
const InCartStepper = onDemandPart<StepperProps>(
  "the basket stepper",
  () => import("./CartStepper").then((module) => module.CartStepper),
  () => createElement("div", { className: "tl-stepper", "aria-hidden": true }),
);
const preloadStepper = InCartStepper.preload;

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
      void whenStartupSettled().then(preloadStepper);
    },
  ],
  slots: {
    cartSheet: (banner) =>
      createElement(CartViewMobileV2, { controller: registry.find(CartControllerV2), banner }),
    addToBasket: async (product) => {
      preloadStepper();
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
      return createElement(InCartStepper.View, { cart, sku, maxQty: product.maxQty });
    },
    cartButton: () => createElement(CartButton),
  },
  onZipChange: () => {
    void registry.tryFind(CartControllerV2)?.getCartItems();
  },
};
