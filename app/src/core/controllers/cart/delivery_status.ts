import { action, makeObservable, observable } from "mobx";
import type { CartResponse } from "../../data/models/cart/cart_response";

/** The delivery-qualified banner of one opened cart sheet. */
export enum DeliveryQualifiedState {
  notShown = "notShown",
  show = "show",
  fadeOut = "fadeOut",
  shown = "shown",
}

export const deliveryQualifiedStateText = (state: DeliveryQualifiedState) =>
  `DeliveryQualifiedState.${state}`;

/** How long the banner stays fully visible, and how long it fades, when free shipping is offered. */
export const BANNER_VISIBLE_MS = 3000;
export const BANNER_FADE_MS = 1000;

/** The free-shipping bar runs over a fixed 200 dollars. */
export const FREE_SHIPPING_BAR_DOLLARS = 200;

/**
 * What outlives one cart sheet: whether the banner has finished its fade since
 * the cart last reached the minimum, and the subtotal seen last (dollars).
 */
class BannerMemory {
  done = false;
  lastSubtotal = 0;

  constructor() {
    makeObservable(this, { done: observable, lastSubtotal: observable, reset: action, setDone: action });
  }

  /** The empty cart: forget the subtotal and re-arm the banner. */
  reset(): void {
    this.lastSubtotal = 0;
    this.done = false;
  }

  setDone(value: boolean): void {
    this.done = value;
  }
}

export const bannerMemory = new BannerMemory();

/** Whether the delivery-qualified banner is due: fully visible, fading, or not at all. */
export type BannerDue = "visible" | "fading" | "none";

/** What the sheet's status strip shows. Amounts are dollars with two decimals. */
export type CartStatus =
  | { kind: "deliveryProgress"; remaining: string; progress: number }
  | { kind: "freeShippingProgress"; remaining: string; progress: number; banner: BannerDue }
  | { kind: "freeShippingReached" }
  | { kind: "deliveryQualified"; banner: BannerDue };

const money = (dollars: number) => dollars.toFixed(2);

/** A bar's filling: below 0 shows empty, above 1 full. */
export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * The banner sequence of one cart sheet. Timers run only when the banner was
 * started with a free-shipping status; `dispose` stops them when the sheet goes.
 */
export class DeliveryBanner {
  state = DeliveryQualifiedState.notShown;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly memory: BannerMemory = bannerMemory) {
    makeObservable<DeliveryBanner, "set">(this, { state: observable, set: action });
  }

  private set(state: DeliveryQualifiedState): void {
    this.state = state;
  }

  /** Moves the sequence on for a cart that has reached the delivery minimum. */
  advance(withFreeShipping: boolean): void {
    if (withFreeShipping) {
      if (this.state !== DeliveryQualifiedState.notShown) return;
      this.set(DeliveryQualifiedState.show);
      this.timers.push(
        setTimeout(() => {
          this.set(DeliveryQualifiedState.fadeOut);
          this.timers.push(
            setTimeout(() => {
              // The fade has run its course.
              if (!this.memory.done) this.memory.setDone(true);
              this.set(DeliveryQualifiedState.shown);
            }, BANNER_FADE_MS),
          );
        }, BANNER_VISIBLE_MS),
      );
    } else if (!this.memory.done) {
      this.set(DeliveryQualifiedState.show);
    }
  }

  /** Whether the banner is shown now. */
  get due(): BannerDue {
    if (this.memory.done) return "none";
    if (this.state === DeliveryQualifiedState.show) return "visible";
    if (this.state === DeliveryQualifiedState.fadeOut) return "fading";
    return "none";
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

/**
 * The status strip's content for `cart`, moving the banner memory and the
 * banner sequence on as it goes. Run on every change of the cart.
 */
export function evaluateCartStatus(
  cart: CartResponse,
  banner: DeliveryBanner,
  freeShippingOn: boolean,
  memory: BannerMemory = bannerMemory,
): CartStatus {
  const subtotal = cart.subTotal / 100;
  const threshold = cart.shippingEligibility.eligibilityThreshold;
  action(() => {
    if (memory.lastSubtotal > subtotal && subtotal < threshold / 100 && memory.done) memory.done = false;
    memory.lastSubtotal = subtotal;
  })();

  const remaining = cart.shippingEligibility.eligibilityAmountRemaining;
  if (remaining / 100 > 0) {
    return {
      kind: "deliveryProgress",
      remaining: money(remaining / 100),
      progress: clampProgress(1 - remaining / threshold),
    };
  }
  const free = cart.freeShippingEligibility;
  if (free && freeShippingOn) {
    if (!(free.eligibilityAmountRemaining > 0)) return { kind: "freeShippingReached" };
    banner.advance(true);
    const r = free.eligibilityAmountRemaining / 100;
    return {
      kind: "freeShippingProgress",
      remaining: money(r),
      progress: clampProgress(1 - r / FREE_SHIPPING_BAR_DOLLARS),
      banner: banner.due,
    };
  }
  banner.advance(free !== null);
  return { kind: "deliveryQualified", banner: banner.due };
}
