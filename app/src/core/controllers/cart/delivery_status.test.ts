/*
 * Pins down which status a cart produces for the strip in the cart sheet, and how the
 * delivery-qualified banner moves through its timed states. Carts are built from JSON fixtures and
 * evaluated against a banner object that belongs to one simulated sheet. What must outlast a sheet
 * sits in the shared `bannerMemory`, so the tests open a second sheet to see what was remembered.
 * Time is faked, and the sequence advances only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CartResponse } from "../../data/models/cart/cart_response";
import { cartFromJson } from "../../data/models/cart/cart_response_json";
import { cartJson, lineJson } from "../../data/models/cart/test_carts";
import {
  bannerMemory,
  type CartStatus,
  DeliveryBanner,
  DeliveryQualifiedState,
  deliveryQualifiedStateText,
  evaluateCartStatus,
} from "./delivery_status";

/** A cart with one line; amounts in cents. */
function cart(subTotal: number, remaining: number, free: number | null, threshold = 3500) {
  // Passing null for `free` leaves the cart without a free-shipping status, which differs from 0,
  // meaning nothing remains to be spent. The free-shipping threshold is fixed at 20000 cents, so
  // 2000 remaining gives a progress of 1 - 2000 / 20000 = 0.9.
  return cartFromJson(
    cartJson({
      lineItems: [lineJson()],
      subTotal,
      shippingEligibility: { eligibilityThreshold: threshold, eligibilityAmountRemaining: remaining },
      freeShippingEligibility:
        free === null ? null : { eligibilityThreshold: 20000, eligibilityAmountRemaining: free },
    }),
  );
}

/** One open cart sheet: evaluates again whenever asked, as the sheet does on every change. */
function sheet(freeShippingOn: boolean) {
  const banner = new DeliveryBanner();
  return {
    banner,
    // Evaluating is not a pure lookup: with a qualified cart it sets the banner's sequence going,
    // and with a cart below the minimum it clears the shared memory. Repeated calls must therefore
    // pass the same banner.
    status: (c: CartResponse): CartStatus => evaluateCartStatus(c, banner, freeShippingOn),
  };
}

beforeEach(() => {
  // The fake clock has to be in place before a test evaluates a cart, or the banner's timers would
  // run in real time. The memory is module-wide, so a finished sequence would otherwise leak into
  // the next test.
  vi.useFakeTimers();
  bannerMemory.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("status strip content", () => {
  // Progress bottoms out at 0: 5000 remaining of 3500, or 30000 of 20000, would otherwise come out
  // negative.
  it.each<[string, CartResponse, boolean, CartStatus]>([
    [
      "delivery minimum missing",
      cart(2000, 1500, 18000),
      true,
      { kind: "deliveryProgress", remaining: "15.00", progress: 1 - 1500 / 3500 },
    ],
    ["free shipping reached", cart(21000, 0, 0), true, { kind: "freeShippingReached" }],
    [
      "free shipping missing, flag on",
      cart(3600, 0, 2000),
      true,
      { kind: "freeShippingProgress", remaining: "20.00", progress: 0.9, banner: "visible" },
    ],
    [
      "free shipping missing, flag off",
      cart(3600, 0, 2000),
      false,
      { kind: "deliveryQualified", banner: "visible" },
    ],
    ["no free-shipping status", cart(3600, 0, null), true, { kind: "deliveryQualified", banner: "visible" }],
    [
      "a remaining amount over the threshold",
      cart(0, 5000, null),
      true,
      { kind: "deliveryProgress", remaining: "50.00", progress: 0 },
    ],
    [
      "free shipping bar beyond 200 dollars",
      cart(3600, 0, 30000),
      true,
      { kind: "freeShippingProgress", remaining: "300.00", progress: 0, banner: "visible" },
    ],
  ])("%s", (_, c, flag, expected) => {
    const status = sheet(flag).status(c);
    if ("progress" in expected) {
      // Progress is a fraction such as 1 - 1500 / 3500, so it is compared to six digits rather
      // than exactly.
      expect(status).toMatchObject({ ...expected, progress: expect.closeTo(expected.progress, 6) });
    } else expect(status).toEqual(expected);
  });

  it("names the banner states", () => {
    expect(deliveryQualifiedStateText(DeliveryQualifiedState.fadeOut)).toBe("DeliveryQualifiedState.fadeOut");
  });
});

describe("delivery-qualified banner sequence", () => {
  it.each([true, false])(
    "with a free-shipping status (flag %s): 3 s visible, 1 s fading, then gone for good",
    async (flag) => {
      const c = cart(3600, 0, 2000);
      const first = sheet(flag);
      const due = () => (first.status(c) as { banner: string }).banner;
      expect(due()).toBe("visible");
      // Stopping at 2999 ms and then adding 1 ms fixes the start of the fade at exactly 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(due()).toBe("visible");
      await vi.advanceTimersByTimeAsync(1);
      expect(first.banner.state).toBe(DeliveryQualifiedState.fadeOut);
      expect(due()).toBe("fading");
      await vi.advanceTimersByTimeAsync(1000);
      expect(first.banner.state).toBe(DeliveryQualifiedState.shown);
      expect(due()).toBe("none");
      expect(bannerMemory.done).toBe(true);
      // reopening the cart does not show it again
      const second = sheet(flag);
      expect((second.status(c) as { banner: string }).banner).toBe("none");
    },
  );

  it("without a free-shipping status the banner stays while the sheet is open, and shows again next time", async () => {
    const c = cart(3600, 0, null);
    const first = sheet(true);
    first.status(c);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.status(c)).toEqual({ kind: "deliveryQualified", banner: "visible" });
    expect(sheet(true).status(c)).toEqual({ kind: "deliveryQualified", banner: "visible" });
  });

  it("falling below the minimum re-arms the banner for the next sheet", async () => {
    const qualified = cart(3600, 0, 2000);
    const open = sheet(true);
    open.status(qualified);
    // 4000 ms covers the whole sequence, 3000 visible plus 1000 fading.
    await vi.advanceTimersByTimeAsync(4000);
    expect(bannerMemory.done).toBe(true);
    // items removed with the sheet still open
    open.status(cart(1000, 2500, 19000));
    expect(bannerMemory.done).toBe(false);
    const next = sheet(true);
    expect((next.status(qualified) as { banner: string }).banner).toBe("visible");
  });

  it("a growing subtotal does not re-arm it", async () => {
    const open = sheet(true);
    open.status(cart(3600, 0, 2000));
    await vi.advanceTimersByTimeAsync(4000);
    // Delivery still has 0 remaining here, so the cart never drops below the minimum and the
    // memory stays set.
    open.status(cart(3700, 0, 1900));
    expect(bannerMemory.done).toBe(true);
  });

  it("a closed sheet's timers stop", async () => {
    const open = sheet(true);
    open.status(cart(3600, 0, 2000));
    open.banner.dispose();
    // 5000 ms would outlast the full sequence, so an unchanged state shows that disposing
    // cancelled the pending step.
    await vi.advanceTimersByTimeAsync(5000);
    expect(open.banner.state).toBe(DeliveryQualifiedState.show);
    expect(bannerMemory.done).toBe(false);
  });
});
