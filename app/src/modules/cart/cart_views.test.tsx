/*
 * Runs the cart feature's views over a real CartControllerV2 whose repository is faked, so taps
 * travel through the real controller and are checked by the calls that reach the fake. Most sheet
 * tests follow one path: build a cart, put its controller in the registry, show the shell, read
 * the cart, then tap the Basket button. The registry, navigation root and snackbar are shared
 * between tests, so they are reset around each one. Views must be rendered after the controller is
 * registered, because the feature's slots look it up there.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerFeatures, slot } from "../../core/app/feature";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { Nav } from "../../core/app/navigation/nav";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { snackbars } from "../../core/app/ui/snackbar";
import * as changes from "../../core/controllers/cart/cart_changes";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { type CartRequestItem, CartResponse } from "../../core/data/models/cart/cart_response";
import { cartFromJson, cartLineFromJson } from "../../core/data/models/cart/cart_response_json";
import { cartJson, lineJson } from "../../core/data/models/cart/test_carts";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { AnalyticsServiceInterface } from "../../core/services/analytics_service";
import { CartButton, CartItemCount } from "./CartButton";
import { piecesText } from "./cart_items";
import { cartFeature } from "./feature";

/**
 * Each record lists just the fields a test cares about; lineJson and cartJson supply the rest. The
 * subtotal is in cents and is not computed from the lines, so 1234 shows as 12.34 whatever they
 * hold.
 */
const cartOf = (lines: Record<string, unknown>[], subTotal = 1234) =>
  cartFromJson(cartJson({ lineItems: lines.map((l) => lineJson(l)), subTotal }));

/** A cart controller over a gateway stand-in whose calls wait while `hold` is set. */
function cartController(cart: CartResponse) {
  // Both fields are read at call time, so a test can set hold after the sheet is open and affect
  // the next call alone.
  const state = { cart, hold: false };
  const pending: (() => void)[] = [];
  const sent: string[] = [];
  // Without hold the call goes on at once; with it, the promise's resolver is parked in pending
  // until release runs it.
  const gate = () => (state.hold ? new Promise<void>((r) => pending.push(r)) : Promise.resolve());
  const controller = new CartControllerV2({
    changes,
    repo: () => ({
      // Reads give back the fixture as it stands. Updates and deletes do not change it, so the
      // tests judge a step by what was sent, not by a new quantity.
      readCart: async () => ({ kind: "cart" as const, cart: state.cart }),
      addItem: async () => "added" as const,
      showAddFailed: () => {},
      updateItem: async (item: CartRequestItem) => {
        // Recorded before the wait, so a held call already shows in sent.
        sent.push(`update ${item.sku} ${item.quantity}`);
        await gate();
        return "done" as const;
      },
      deleteItem: async (item: CartRequestItem) => {
        sent.push(`delete ${item.id}`);
        await gate();
        return "done" as const;
      },
      reorderItems: async () => null,
      clearCartId: async () => {},
      showDebouncedSnackbar: () => {},
    }),
    analytics: () => undefined,
    freeShipping: () => false,
  });
  // The feature's slots find the cart through the registry, so this is what connects them to the
  // test's controller.
  registry.put(CartControllerV2, controller);
  return {
    controller,
    state,
    sent,
    release: () => {
      // splice empties the list as it hands the resolvers over, so none runs twice. Hold stays as
      // it was: a call made afterwards still waits if it is set.
      for (const r of pending.splice(0)) r();
    },
  };
}

async function showShell() {
  const root = new StackNavigator({
    name: "root",
    routes: new RouteTable([{ name: "/", page: () => <CartButton /> }]),
    unknownRoute: { name: "/unknown", page: () => "unknown" },
  });
  root.push("/");
  // The sheet is opened on this root, which is why a test can ask the returned navigator whether a
  // dialog is open.
  Nav.setRoot(root);
  render(<NavigatorView navigator={root} />);
  return root;
}

// The sheet loads on demand; load its code once up front so that a busy machine does not time the test out.
beforeAll(async () => {
  await import("./CartViewMobileV2");
});
beforeEach(() => {
  registry.reset();
  registerFeatures([cartFeature]);
});
afterEach(() => {
  // The root and the snackbar live at module level and would otherwise carry over into the next
  // test.
  Nav.setRoot(null);
  snackbars.hide();
});

describe("cart button", () => {
  it("shows the subtotal and the item count; no badge for an empty cart", async () => {
    const { controller } = cartController(
      cartOf([{ quantity: 2 }, { id: "line-2", sku: "SKU2", quantity: 3 }]),
    );
    await showShell();
    await act(() => controller.getCartItems());
    // Matches the leading word alone, so the rest of the accessible name may change with the cart.
    const button = screen.getByRole("button", { name: /^Basket\b/ });
    expect(within(button).getByText("$12.34")).toBeTruthy();
    // The badge counts quantities, not lines: 2 + 3 gives 5 for two lines.
    expect(within(button).getByRole("img", { name: "5 items in the basket" })).toBeTruthy();
    // The button found earlier is checked again, so this also shows that it follows the controller
    // without being rendered anew by the test.
    act(() => controller.setCart(CartResponse.empty()));
    expect(within(button).getByText("$0.00")).toBeTruthy();
    expect(within(button).queryByRole("img", { name: /items? in the basket/ })).toBeNull();
  });

  it.each([
    [1, "1 item in the basket"],
    [2, "2 items in the basket"],
    [11, "11 items in the basket"],
  ])("a count of %i reads out as %j", (count, name) => {
    render(<CartItemCount count={count} />);
    expect(screen.getByRole("img", { name })).toBeTruthy();
  });
});

describe("basket sheet", () => {
  it("lists the lines with the footer subtotal, and a tap on a quantity button sends one step", async () => {
    const { controller, sent } = cartController(
      cartOf([{ quantity: 2, totalPrice: 2598, name: "Ribeye Steak" }]),
    );
    await showShell();
    await act(() => controller.getCartItems());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /^Basket\b/ }));
    });
    const sheet = await screen.findByRole("dialog", { name: "Basket" });
    expect(within(sheet).getByRole("heading", { name: "BASKET" })).toBeTruthy();
    // The footer writes a space after the dollar sign and a line total does not, so the two
    // amounts are matched by different texts.
    expect(within(sheet).getByText("$ 12.34")).toBeTruthy();
    expect(within(sheet).getByText("$25.98")).toBeTruthy();
    // Waited for rather than read at once, and matched as a part of the text because an amount may
    // stand beside it.
    expect(await within(sheet).findByText("to reach the order minimum of", { exact: false })).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "One more" }));
    });
    // One tap on a quantity of 2 sends the new quantity, 3, not a difference of 1.
    expect(sent).toEqual(["update SKU1 3"]);
  });

  it("while one less runs the minus area spins and ignores taps; the plus area stays usable", async () => {
    const { controller, sent, state, release } = cartController(cartOf([{ quantity: 2 }]));
    await showShell();
    await act(() => controller.getCartItems());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /^Basket\b/ }));
    });
    const sheet = await screen.findByRole("dialog", { name: "Basket" });
    // Set only now, so that opening the sheet is not affected and the next step stays unfinished.
    state.hold = true;
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "One less" }));
    });
    expect(within(sheet).queryByRole("button", { name: "One less" })).toBeNull();
    expect(within(sheet).getByRole("progressbar", { name: "Updating" })).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "One more" }));
    });
    // The second update is 3 because it counts from the cart's 2; the unfinished step down to 1
    // has not changed the cart yet.
    expect(sent).toEqual(["update SKU1 1", "update SKU1 3"]);
    await act(async () => release());
    expect(within(sheet).getByRole("button", { name: "One less" })).toBeTruthy();
  });

  it("a membership line has no quantity control and no heart", async () => {
    // Something has to fill the heart slot here. Without it no line would have a heart, and its
    // absence on the membership line would prove nothing.
    registerFeatures([
      cartFeature,
      { name: "hearts", slots: { favoriteHeart: (sku) => <span data-testid={`heart-${sku}`} /> } },
    ]);
    const { controller } = cartController(
      cartOf([
        { sku: "MEMBERSHIP_YEARLY", id: "m" },
        { sku: "SKU2", id: "l2" },
      ]),
    );
    await showShell();
    await act(() => controller.getCartItems());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /^Basket\b/ }));
    });
    const lines = document.querySelectorAll<HTMLElement>(".tl-cart-line");
    // Lines are drawn in cart order, so the membership comes first. The ordinary line is the
    // counter-check that both controls do appear where they belong.
    const [membership, product] = [...lines];
    expect(within(membership!).queryByRole("button", { name: "One more" })).toBeNull();
    expect(within(membership!).queryByTestId("heart-MEMBERSHIP_YEARLY")).toBeNull();
    expect(within(product!).getByRole("button", { name: "One more" })).toBeTruthy();
    expect(within(product!).getByTestId("heart-SKU2")).toBeTruthy();
  });

  it("an empty cart shows the empty basket without strip or footer; Continue Shopping closes the sheet", async () => {
    cartController(CartResponse.empty());
    const root = await showShell();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /^Basket\b/ }));
    });
    expect(screen.getByText(/Looks like your basket is empty/)).toBeTruthy();
    // queryByText gives null for a missing text where getByText would throw, so it suits checks of
    // absence.
    expect(screen.queryByText("CHECK OUT")).toBeNull();
    expect(screen.queryByText("Subtotal")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Continue Shopping" }));
    });
    expect(root.isDialogOpen).toBe(false);
  });

  it("CHECK OUT reports begin_checkout, and says so when checkout cannot open", async () => {
    const { controller } = cartController(cartOf([{ quantity: 1 }]));
    const events: string[] = [];
    // Only the method this test needs is provided, hence the cast. It notes the number of lines,
    // so "begin_checkout 1" shows that the cart itself was handed over.
    registry.put(AnalyticsServiceInterface, {
      logBeginCheckout: async (cart: CartResponse) => {
        events.push(`begin_checkout ${cart.lineItems.length}`);
      },
    } as unknown as AnalyticsServiceInterface);
    await showShell();
    await act(() => controller.getCartItems());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /^Basket\b/ }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "CHECK OUT" }));
    });
    expect(events).toEqual(["begin_checkout 1"]);
    // The error appears some time after the tap, so the check is repeated until it holds. Only the
    // cart feature is registered here, and nothing else offers a checkout to open.
    await vi.waitFor(() => expect(snackbars.current?.title).toBe("Error"));
  });
});

describe("price per pound of a line by weight", () => {
  it.each([
    ["10.80", "$10.80 / LB"],
    [null, null],
    ["", null],
  ])("unit price text %j shows %j", async (perUnitPriceText, shown) => {
    const { controller } = cartController(
      cartOf([{ isFixedPrice: false, perUnitPriceText, weightText: "2 LB" }]),
    );
    await showShell();
    await act(() => controller.getCartItems());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /^Basket\b/ }));
    });
    const sheet = await screen.findByRole("dialog", { name: "Basket" });
    // getByRole throws when nothing matches, so this line is a check too: the info button is there
    // even when the price is not.
    within(sheet).getByRole("button", { name: "About variable weight" });
    // A missing element becomes null, which lets one comparison serve both the shown and the
    // hidden cases.
    expect(within(sheet).queryByText(/\/ LB/)?.textContent ?? null).toBe(shown);
  });
});

describe("line texts", () => {
  const line = (overrides: Record<string, unknown>) => cartLineFromJson(lineJson(overrides));
  it.each<[string, Record<string, unknown>, string]>([
    [
      "fixed price with pieces",
      { isFixedPrice: true, itemPiecesText: "4 pieces", weightText: "2 LB" },
      "4 pieces | 2 LB",
    ],
    ["fixed price without texts", { isFixedPrice: true }, ""],
    [
      "by weight with pieces",
      { isFixedPrice: false, itemPiecesText: "4 pieces", weightText: "2 LB" },
      "4 pieces |  Approx 2 LB",
    ],
    ["by weight without pieces", { isFixedPrice: false, weightText: "2 LB" }, " Approx 2 LB"],
  ])("%s", (_, overrides, expected) => {
    // Compared exactly, doubled and leading spaces included, so tidying the spacing in piecesText
    // fails here.
    expect(piecesText(line(overrides))).toBe(expected);
  });
});

describe("product card stepper", () => {
  // The slot reads just the SKU and the maximum from the product, so the cast stands in for a full
  // model.
  const product = (maxQty: number | null) => ({ sku: "SKU1", maxQty }) as unknown as ProductO1Model;

  it("is absent while the cart lacks the product", () => {
    cartController(CartResponse.empty());
    // With a count of zero the slot returns null itself, before any stepper element is made.
    expect(slot("inCartView")?.(product(null))).toBeNull();
  });

  it("shows the count, dims plus at the maximum and still asks for one more; a running step spins", async () => {
    const { controller, sent, state, release } = cartController(cartOf([{ quantity: 3 }]));
    // The read must come before the slot is called: the slot is a plain function that looks at the
    // count once, and would return null for a cart not yet read.
    await act(() => controller.getCartItems());
    render(<div>{slot("inCartView")?.(product(3))}</div>);
    // The stepper's code loads with the first stepper shown.
    expect((await screen.findByRole("status", { name: "Quantity" })).textContent).toBe("3");
    const plus = screen.getByRole("button", { name: "One more" });
    // The maximum of 3 changes the look and does not disable the button, so the tap below still
    // sends 4.
    expect(plus.className).toContain("tl-stepper__plus--max");
    state.hold = true;
    await act(async () => {
      fireEvent.click(plus);
    });
    // A separate act lets the first tap's state settle, so this one meets a running step and sends
    // nothing more.
    await act(async () => {
      fireEvent.click(plus);
    });
    expect(sent).toEqual(["update SKU1 4"]);
    // Unlike the sheet's quantity box, the stepper keeps its button and puts the spinner inside,
    // so the same element can be checked throughout.
    expect(within(plus).getByRole("progressbar")).toBeTruthy();
    await act(async () => release());
    expect(within(plus).queryByRole("progressbar")).toBeNull();
  });
});
