import { type ComponentProps, type ComponentType, createElement, lazy, Suspense } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { whenStartupSettled } from "../../core/app/startup_settled";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { debugPrint } from "../../logging";
import { CartButton } from "./CartButton";
import type { CartStepper as Stepper } from "./CartStepper";

// The basket sheet loads when it is first opened.
const CartViewMobileV2 = lazyPage(() => import("./CartViewMobileV2"), "CartViewMobileV2");

/**
 * The product card's stepper shows only once the cart holds the product,
 * which the first read of the cart (after the first screen is drawn) or an
 * add tells: its code is asked for then, ahead of the answer. Until it is in
 * the stepper's place stays empty; should it fail to load, the card keeps
 * its place empty rather than break.
 */
const loadStepper = () => import("./CartStepper");
type StepperProps = ComponentProps<typeof Stepper>;
const CartStepper = lazy<ComponentType<StepperProps>>(() =>
  loadStepper().then(
    (module) => ({ default: module.CartStepper }),
    (error: unknown) => {
      debugPrint(`the basket stepper did not load: ${error}`);
      return { default: () => null };
    },
  ),
);
const stepperPlace = createElement("div", { className: "tl-stepper", "aria-hidden": true });
const stepper = (props: StepperProps) =>
  createElement(Suspense, { fallback: stepperPlace }, createElement(CartStepper, props));
const preloadStepper = () => {
  loadStepper().catch(() => {});
};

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
      return stepper({ cart, sku, maxQty: product.maxQty });
    },
    cartButton: () => createElement(CartButton),
  },
  onZipChange: () => {
    void registry.tryFind(CartControllerV2)?.getCartItems();
  },
};
