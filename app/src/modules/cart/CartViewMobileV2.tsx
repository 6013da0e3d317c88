/*
 * Draws the basket sheet and runs the two actions that leave it: opening a line's product page and
 * starting the checkout. Cart and banner state are observed through MobX; a reaction turns them
 * into one status, which decides both the strip above the lines and whether the suggestions slot
 * is drawn. The checkout code is loaded on demand, ahead of the tap once the basket holds a line.
 * `checkoutState` is shared at module level, so the button and `checkOut` agree on whether a
 * checkout is running.
 */
import { observable, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "../../core/app/constants/translations";
import { slot } from "../../core/app/feature";
import { Nav } from "../../core/app/navigation/nav";
import { registry, type Token } from "../../core/app/registry";
import { DebouncedErrorSnackbar } from "../../core/app/ui/snackbar";
import { type CartControllerV2, UNSURE_TEXT } from "../../core/controllers/cart/cart_controller_v2";
import {
  bannerMemory,
  type CartStatus,
  type DeliveryBanner,
  evaluateCartStatus,
} from "../../core/controllers/cart/delivery_status";
import { replaceProductController } from "../../core/controllers/product/product_controller_v2";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { AnalyticsServiceInterface } from "../../core/services/analytics_service";
import { debugPrint } from "../../logging";
import { PRODUCT_PAGE_ROUTE } from "../product/navigation";
import { CartRetryButton } from "./CartButton";
import { CartItemV2 } from "./cart_items";
import { DeliveryChargeLine } from "./delivery_charge";
import { EmptyCart } from "./EmptyCart";
import "./cart.css";

/**
 * Fixed display text; the remaining amount beside it comes from the status.
 */
export const ORDER_MINIMUM_TEXT = "$35.00 ";
/**
 * SKUs whose basket lines have no product page to open; `openLine` checks against them.
 */
const NO_PAGE_SKUS = ["MEMBERSHIP_MONTHLY", "MEMBERSHIP_YEARLY"];

/** The checkout controller is its own feature; it is found when the shopper checks out. */
type WebSessionController = { webSession(): Promise<unknown> };
type CheckoutModule = { CTCheckoutController: Token<WebSessionController> };
/**
 * The glob gives an object of loader functions keyed by path, so the first value is the loader
 * itself. It is undefined when no file matches, which lets the app build without the checkout
 * feature; callers have to allow for that.
 */
const loadCheckoutModule = Object.values(
  import.meta.glob<CheckoutModule>("../../core/controllers/checkout/ct_checkout_controller.ts"),
)[0];

/**
 * One instance for the whole module, so both ways a checkout can fail report through the same
 * debounced message.
 */
const checkoutErrors = new DebouncedErrorSnackbar();

/**
 * The registry token is exported by the loaded module, so the module has to be in before the
 * controller can be looked up. Undefined means either that the feature is absent or that its
 * controller is not registered.
 */
async function findCheckoutController(): Promise<WebSessionController | undefined> {
  if (!loadCheckoutModule) return undefined;
  const module = await loadCheckoutModule();
  return registry.tryFind(module.CTCheckoutController);
}

/** Whether a checkout started from the basket is being prepared or open: one at a time. */
export const checkoutState = observable({ running: false });

/** Reports the checkout start, then opens the web checkout; a second tap meanwhile does nothing. */
export async function checkOut(controller: CartControllerV2): Promise<void> {
  // The flag is tested and set before the first await, so a second tap cannot slip in between the
  // two.
  if (checkoutState.running) return;
  runInAction(() => {
    checkoutState.running = true;
  });
  try {
    await startCheckout(controller);
  } finally {
    // Runs on success and on failure alike; without it one failed checkout would leave the button
    // blocked. It needs an action of its own because it comes after an await.
    runInAction(() => {
      checkoutState.running = false;
    });
  }
}

async function startCheckout(controller: CartControllerV2): Promise<void> {
  // Reporting is not awaited and a rejected report is dropped, so analytics can neither delay nor
  // stop the checkout. With no analytics service registered the whole chain is skipped.
  registry
    .tryFind(AnalyticsServiceInterface)
    ?.logBeginCheckout(controller.cart)
    .catch(() => {});
  try {
    const checkout = await findCheckoutController();
    if (!checkout) {
      checkoutErrors.show("Checkout is not available right now. Please try again later.");
      return;
    }
    // Awaited so that `checkoutState.running` stays true until the session call settles, and so
    // that its rejection lands in the catch below.
    await checkout.webSession();
  } catch (error) {
    debugPrint(`checkout failed: ${error}`);
    checkoutErrors.show("Checkout is not available right now. Please try again later.");
  }
}

/** Opens a product page over the basket. */
export function showPDP(product: ProductO1Model): void {
  void Nav.root.push(PRODUCT_PAGE_ROUTE, product);
}

/** Reads the line's product afresh and opens its page; membership lines open nothing. */
export async function openLine(sku: string): Promise<void> {
  const product = replaceProductController(sku);
  await new Promise<void>((resolve) => {
    const stop = reaction(
      () => product.loading,
      (loading) => {
        if (!loading) {
          stop();
          resolve();
        }
      },
      { fireImmediately: true },
    );
  });
  const record = product.product;
  // The record can be read only after loading has ended. A product that could not be read leaves
  // it null, and the tap then does nothing.
  if (!record || NO_PAGE_SKUS.includes(record.sku ?? "")) return;
  showPDP(record);
}

function ProgressBar({
  progress,
  label,
  children,
}: {
  /**
   * A fraction from 0 to 1, used both as the announced value and as the fill's width: 0.4 fills
   * 40%. It is not clamped here, so the caller has to keep it in range.
   */
  progress: number;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <div
      className="tl-cart-progress-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
    >
      <div className="tl-cart-progress-bar__fill" style={{ width: `${progress * 100}%` }} />
      <span className="tl-cart-progress-bar__text">{children}</span>
    </div>
  );
}

/**
 * While fading, the band stays in the page with an extra class for the styles to work on; only
 * "none" removes it.
 */
function QualifiedBanner({ due }: { due: "visible" | "fading" | "none" }) {
  if (due === "none") return null;
  return (
    <div className={`tl-cart-band tl-cart-band--over${due === "fading" ? " tl-cart-band--fading" : ""}`}>
      {tr("YOU QUALIFY FOR DELIVERY")}
    </div>
  );
}

/** The strip above the lines: how far the basket is from the delivery minimum and free shipping. */
export function StatusStrip({ status }: { status: CartStatus }) {
  // Each kind returns its own strip and there is no default, so a new kind of `CartStatus` needs a
  // case here to show anything.
  switch (status.kind) {
    case "deliveryProgress":
      return (
        <div className="tl-cart-status">
          <ProgressBar progress={status.progress} label="Towards the order minimum">
            {tr("Add ")}
            <span className="tl-red">${status.remaining} </span>
            {tr("to reach the order minimum of ")}
            <span className="tl-red">{ORDER_MINIMUM_TEXT}</span>
          </ProgressBar>
        </div>
      );
    // The delivery banner can appear beneath this bar, as free shipping is a further goal than the
    // delivery minimum.
    case "freeShippingProgress":
      return (
        <div className="tl-cart-status">
          <ProgressBar progress={status.progress} label="Towards free shipping">
            {tr("Spend ")}
            <span className="tl-red">${status.remaining} </span>
            {tr("more to unlock free shipping!")}
          </ProgressBar>
          <QualifiedBanner due={status.banner} />
        </div>
      );
    case "freeShippingReached":
      return (
        <div className="tl-cart-status">
          <div className="tl-cart-band">{tr("You qualify for free shipping on your order!")}</div>
        </div>
      );
    case "deliveryQualified":
      return (
        <div className="tl-cart-status">
          <QualifiedBanner due={status.banner} />
        </div>
      );
  }
}

/** Follows the cart and the banner, working the status out again on every change. */
function useCartStatus(controller: CartControllerV2, banner: DeliveryBanner): CartStatus | null {
  const [status, setStatus] = useState<CartStatus | null>(null);
  // The arrow returns the reaction's disposer, which React calls as the effect's cleanup. The
  // reaction therefore stops when the sheet closes, and is set up anew for another controller or
  // banner.
  useEffect(
    () =>
      reaction(
        () => [controller.cartVersion, controller.cart, banner.state, bannerMemory.done] as const,
        () => {
          // An empty cart has no status: the banner memory is reset and null hides the strip
          // together with the suggestions.
          if (controller.cart.lineItems.length === 0) {
            bannerMemory.reset();
            setStatus(null);
            return;
          }
          // MobX tracks only what the first function reads; reads made here do not trigger another
          // run. That first function returns a new array each time, so any tracked change counts
          // as a change.
          setStatus(evaluateCartStatus(controller.cart, banner, controller.freeShippingOn));
        },
        { fireImmediately: true },
      ),
    [controller, banner],
  );
  return status;
}

/** Above the lines while the cart could not be read: what is shown may be out of date. */
const UnsureBand = observer(function UnsureBand({ controller }: { controller: CartControllerV2 }) {
  if (!controller.unsure) return null;
  return (
    <div className="tl-cart-unsure" role="alert">
      <p className="tl-cart-unsure__text">{UNSURE_TEXT}</p>
      <CartRetryButton cart={controller} className="tl-cart-unsure__retry" />
    </div>
  );
});

/** What a feature shows under the status strip; nothing while no feature fills it. */
function BasketSuggestionsSlot() {
  // The slot holds a function that creates the element, so it is called here; the null covers a
  // slot that no feature fills.
  return <>{slot("basketSuggestions")?.() ?? null}</>;
}

/** The basket sheet. */
export const CartViewMobileV2 = observer(function CartViewMobileV2({
  controller,
  banner,
}: {
  controller: CartControllerV2;
  banner: DeliveryBanner;
}) {
  // Null on the first render, because the status is worked out in an effect after it.
  const status = useCartStatus(controller, banner);
  const lines = controller.cart.lineItems;
  // A boolean rather than the line count, so the preload effect below runs when the basket goes
  // from empty to filled and not on every added line. A failed preload is ignored there because
  // `checkOut` loads the module itself and shows the error.
  const canCheckOut = lines.length > 0;
  useEffect(() => {
    // The checkout's code comes while the basket is looked at, so CHECK OUT starts at once.
    if (canCheckOut) void loadCheckoutModule?.().catch(() => {});
  }, [canCheckOut]);
  return (
    <section className="tl-cart-sheet" role="dialog" aria-modal="true" aria-label="Basket">
      <header className="tl-cart-sheet__bar">
        <h2 className="tl-cart-sheet__title">BASKET</h2>
      </header>
      <UnsureBand controller={controller} />
      {lines.length === 0 ? (
        // An empty cart that could not be read is not shown as empty.
        controller.unsure ? null : (
          <EmptyCart />
        )
      ) : (
        <div className="tl-cart-sheet__body">
          {status ? <StatusStrip status={status} /> : null}
          {status ? <BasketSuggestionsSlot /> : null}
          <div className="tl-cart-sheet__separator" />
          <div className="tl-cart-sheet__list">
            {lines.map((line, index) => (
              <CartItemV2
                key={line.id}
                controller={controller}
                index={index}
                onOpen={(sku) => {
                  void openLine(sku);
                }}
              />
            ))}
          </div>
          <footer className="tl-cart-sheet__footer">
            <div className="tl-cart-sheet__subtotal">
              <span>Subtotal</span>
              <span>$ {controller.getTotalPrice()}</span>
            </div>
            <DeliveryChargeLine controller={controller} />
            <hr className="tl-cart-sheet__divider" />
            <button
              type="button"
              className="tl-cart-sheet__checkout"
              aria-busy={checkoutState.running}
              aria-disabled={checkoutState.running}
              onClick={() => {
                // The button is marked `aria-disabled` but not truly disabled, so taps still
                // arrive here while a checkout runs; the guard in `checkOut` is what ignores them.
                void checkOut(controller);
              }}
            >
              {checkoutState.running ? (
                <span className="tl-cart-sheet__checkout-spinner" aria-hidden />
              ) : null}
              CHECK OUT
            </button>
          </footer>
        </div>
      )}
    </section>
  );
});
