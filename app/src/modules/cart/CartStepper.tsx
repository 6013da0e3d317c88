import { observer } from "mobx-react-lite";
import { Spinner } from "../../core/app/ui/components";
import { TLColors } from "../../core/app/ui/theme/tl_theme";
import type { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { debugPrint } from "../../logging";
import { MinusIcon, PlusIcon } from "./icons";
import "./cart.css";

async function step(run: () => Promise<void>, what: string): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugPrint(`${what} failed: ${error}`);
  }
}

/**
 * The product card's quantity stepper while the cart holds the product. A
 * button shows a spinner and ignores taps while its step is in flight; the
 * plus button dims once the product's maximum quantity is reached, and still
 * asks for one more.
 */
export const CartStepper = observer(function CartStepper({
  cart,
  sku,
  maxQty,
}: {
  cart: CartControllerV2;
  sku: string;
  maxQty: number | null;
}) {
  const count = cart.countForItem(sku);
  const decrementing = cart.decrementingSkus.includes(sku);
  const incrementing = cart.incrementingSkus.includes(sku);
  const atMax = maxQty !== null && count >= maxQty;
  return (
    <div className="tl-stepper">
      <button
        type="button"
        className="tl-stepper__button tl-stepper__minus"
        aria-label="One less"
        aria-busy={decrementing || undefined}
        onClick={() => {
          if (!decrementing) void step(() => cart.decrementItem(sku), `decrement ${sku}`);
        }}
      >
        {decrementing ? (
          <Spinner size={10} color={TLColors.white} label="Updating" />
        ) : (
          <MinusIcon size={42} />
        )}
      </button>
      <output className="tl-stepper__count" aria-label="Quantity">
        {count}
      </output>
      <button
        type="button"
        className={`tl-stepper__button tl-stepper__plus${atMax ? " tl-stepper__plus--max" : ""}`}
        aria-label="One more"
        aria-busy={incrementing || undefined}
        onClick={() => {
          if (!incrementing) void step(() => cart.incrementItem(sku), `increment ${sku}`);
        }}
      >
        {incrementing ? (
          <Spinner size={10} color={TLColors.white} label="Updating" />
        ) : (
          <PlusIcon size={42} />
        )}
      </button>
    </div>
  );
});
