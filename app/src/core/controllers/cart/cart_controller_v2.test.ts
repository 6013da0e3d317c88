/*
 * Runs the cart controller against a fake cart client, recorded analytics and timers fired by
 * hand, so neither a gateway nor real waiting is involved. `make` wires these together and hands
 * out the call log, the messages told and the `state` switches that decide what the next call
 * answers. A new controller holds an empty cart, so tests that need lines read once first, and
 * often empty `calls` afterwards to compare only what the gesture sent. The later cases settle
 * lost answers: the cart read again decides, and a failed read leaves the basket unsure.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../../logging";
import type { CartRequestItem, CartResponse } from "../../data/models/cart/cart_response";
import { cartFromJson } from "../../data/models/cart/cart_response_json";
import { cartJson, lineJson } from "../../data/models/cart/test_carts";
import type { AddOutcome, CartRead, ChangeOutcome } from "../../data/repositories/cart_repo";
import type { AnalyticsServiceInterface } from "../../services/analytics_service";
import * as changes from "./cart_changes";
import { CHANGE_FAILED_MESSAGE, REMOVE_FAILED_MESSAGE } from "./cart_changes";
import { CartControllerV2, RETRY_DELAYS_MS, type Schedule } from "./cart_controller_v2";

/**
 * The totals stay 1250 whatever the lines are, which `getTotalPrice` gives as "12.50"; do not
 * expect them to follow quantities.
 */
const cartOf = (...lines: Record<string, unknown>[]) =>
  cartFromJson(cartJson({ lineItems: lines.map((l) => lineJson(l)), subTotal: 1250, totalPrice: 1250 }));

/** A cart client that records calls; each call waits until released when `hold` is set. */
function fakeRepo(initial: CartResponse | null) {
  // One log for all client calls, in order, so a test can tell that the read came after the
  // change. An update is written as line id, SKU and quantity: `update line-1 SKU1 3`.
  const calls: string[] = [];
  /** The messages shown in the error snackbar. */
  const told: string[] = [];
  // Looked at while a call runs, not when the fake is made, so a test may change it between calls
  // or even during a held one.
  const state = {
    cart: initial,
    ok: true,
    hold: false,
    /** What an add is known to have done; by default what `ok` says. */
    addOutcome: null as AddOutcome | null,
    /** The cart the next read gives after an add, when the gateway did add. */
    afterAdd: null as CartResponse | null,
    /** What a change is known to have done; by default what `ok` says. */
    changeOutcome: null as ChangeOutcome | null,
    /** While set, reads wait for it. */
    heldRead: null as Promise<void> | null,
  };
  const pending: (() => void)[] = [];
  // Adds, updates and deletes wait here after they are logged; reads are held by `heldRead`
  // instead, and a reorder is not held.
  const gate = () => (state.hold ? new Promise<void>((r) => pending.push(r)) : Promise.resolve());
  const repo = {
    readCart: async (): Promise<CartRead> => {
      calls.push("get");
      if (state.heldRead) await state.heldRead;
      // The cart is taken after the wait, so a held read answers with what `state.cart` is on
      // release. A null cart stands for a failed read.
      return state.cart ? { kind: "cart", cart: state.cart } : { kind: "failed" };
    },
    addItem: async (p: { sku: string | null }): Promise<AddOutcome> => {
      calls.push(`add ${p.sku}`);
      await gate();
      // Happens whatever outcome is answered. With `unknown` this is a lost answer: the gateway
      // added the unit, but the client cannot say so.
      if (state.afterAdd) state.cart = state.afterAdd;
      return state.addOutcome ?? (state.ok ? "added" : "refused");
    },
    showAddFailed: () => {
      // Goes into `calls` rather than `told`, so its place after the second read is checked as
      // well.
      calls.push("told: not added");
    },
    updateItem: async (item: CartRequestItem): Promise<ChangeOutcome> => {
      calls.push(`update ${item.id} ${item.sku} ${item.quantity}`);
      await gate();
      // Updates and deletes never touch `state.cart`. A test that wants the gateway to have
      // applied one sets the new cart itself.
      if (state.changeOutcome) return state.changeOutcome;
      return state.ok ? "done" : "refused";
    },
    deleteItem: async (item: CartRequestItem): Promise<ChangeOutcome> => {
      calls.push(`delete ${item.id}`);
      await gate();
      if (state.changeOutcome) return state.changeOutcome;
      return state.ok ? "done" : "refused";
    },
    showDebouncedSnackbar: (message: string) => {
      told.push(message);
    },
    reorderItems: async (id: string) => {
      calls.push(`reorder ${id}`);
      return state.ok ? state.cart : null;
    },
    clearCartId: async () => {
      calls.push("clear");
    },
  };
  return {
    repo,
    calls,
    told,
    state,
    release: () => {
      // `splice(0)` empties the list first, so each waiting call is let go once. `hold` stays set,
      // and a call made later waits again.
      for (const r of pending.splice(0)) r();
    },
  };
}

function recordingAnalytics() {
  const events: unknown[][] = [];
  const service = {
    logAddToCart: async (...args: unknown[]) => {
      events.push(["add_to_cart", ...args]);
    },
    completeCheckout: async (cart: CartResponse) => {
      events.push(["purchase", cart.id]);
    },
  } as unknown as AnalyticsServiceInterface;
  return { events, service };
}

/** Timers run by hand: `due` lists the waits asked for, `fire` runs the next one. */
function manualTimers() {
  // Fired and cancelled timers stay in the list: `asked` needs the whole history, while `due`
  // filters for those still live.
  const waiting: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const schedule: Schedule = (run, ms) => {
    const timer = { run, ms, cancelled: false };
    waiting.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  return {
    schedule,
    due: () => waiting.filter((t) => !t.cancelled).map((t) => t.ms),
    asked: () => waiting.map((t) => t.ms),
    fire: async () => {
      const next = waiting.find((t) => !t.cancelled);
      if (!next) throw new Error("no timer is due");
      // Marked before it runs: the read it starts may ask for another wait, and the next `fire`
      // must pick that one, not this one again.
      next.cancelled = true;
      next.run();
      // Let the read it starts answer.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

/**
 * Null is kept and means that reads fail until a test sets `state.cart`; leaving the argument out
 * gives two units of SKU1 on `line-1`.
 */
function make(initial: CartResponse | null = cartOf({ sku: "SKU1", quantity: 2, id: "line-1" })) {
  const fake = fakeRepo(initial);
  const analytics = recordingAnalytics();
  const timers = manualTimers();
  const controller = new CartControllerV2({
    repo: () => fake.repo,
    analytics: () => analytics.service,
    freeShipping: () => false,
    schedule: timers.schedule,
    // In at once, as it is in the app once the cart has been read: the taps below reach the client synchronously.
    changes,
  });
  return { controller, ...fake, timers, events: analytics.events };
}

let prints: string[];
beforeEach(() => {
  prints = [];
  // Set anew for each test, so `prints` holds only the lines of the running one.
  setDebugPrint((m) => prints.push(m ?? ""));
});

describe("reading", () => {
  it("publishes every successful read, also an equal cart; a failed read keeps the cart", async () => {
    const { controller, state } = make();
    await controller.getCartItems();
    const version = controller.cartVersion;
    await controller.getCartItems();
    // The cart is the same as before, yet the version goes up by one: a publish is not skipped
    // because nothing changed.
    expect(controller.cartVersion).toBe(version + 1);
    state.cart = null;
    await controller.getCartItems();
    // The two units come from the earlier reads; a failed read must not empty the basket.
    expect(controller.countForItem("SKU1")).toBe(2);
  });

  it("counts, ids, totals and membership from the cart held", async () => {
    const { controller } = make(
      cartOf({ sku: "SKU1", quantity: 2, id: "l1" }, { sku: "MEMBERSHIP_MONTHLY", quantity: 1, id: "l2" }),
    );
    // Nothing has been read yet, so the total and the count come from the empty cart.
    expect(controller.getTotalPrice()).toBe("0.00");
    expect(controller.countForItem("SKU1")).toBe(0);
    await controller.getCartItems();
    expect([
      controller.countForItem("SKU1"),
      controller.countForItem("NOPE"),
      controller.getId("SKU1"),
    ]).toEqual([2, 0, "l1"]);
    expect(controller.getId("NOPE")).toBeNull();
    expect(controller.getTotalPrice()).toBe("12.50");
    // Units, not lines: 2 of SKU1 and 1 membership give 3.
    expect(controller.itemCount).toBe(3);
    expect(controller.isMembershipInCart()).toBe(true);
    expect(prints).toContain("count for SKU1: 2");
  });
});

describe("one more and one less", () => {
  // Each row gives the starting quantity, the gesture and the calls expected. The new quantity is
  // worked out from the cart held, 2 to 3 or 2 to 1; going from 1 to 0 is sent as a delete, and a
  // SKU without a line sends nothing.
  it.each<[string, number, (c: CartControllerV2) => Promise<void>, string[]]>([
    ["one more", 2, (c) => c.incrementItem("SKU1"), ["update line-1 SKU1 3", "get"]],
    ["one less of 2", 2, (c) => c.decrementItem("SKU1"), ["update line-1 SKU1 1", "get"]],
    [
      "one less of the last unit deletes the line",
      1,
      (c) => c.decrementItem("SKU1"),
      ["delete line-1", "get"],
    ],
    ["one more of a SKU not in the cart", 2, (c) => c.incrementItem("OTHER"), []],
    ["one less of a SKU not in the cart", 2, (c) => c.decrementItem("OTHER"), []],
  ])("%s", async (_, quantity, gesture, sent) => {
    const { controller, calls } = make(cartOf({ sku: "SKU1", quantity, id: "line-1" }));
    await controller.getCartItems();
    calls.length = 0;
    await gesture(controller);
    expect(calls).toEqual(sent);
    expect([controller.incrementingSkus, controller.decrementingSkus]).toEqual([[], []]);
  });

  // Both taps see the 2 units held, since no answer has come back, so both ask for 3 and not for 3
  // and 4. The SKU is marked once per running call, which is why it is listed twice.
  it("marks the SKU while the call runs, and two quick taps ask for the same quantity", async () => {
    const { controller, calls, state, release } = make();
    await controller.getCartItems();
    calls.length = 0;
    // Set after the first read so that only the two updates wait.
    state.hold = true;
    const first = controller.incrementItem("SKU1");
    const second = controller.incrementItem("SKU1");
    expect(controller.incrementingSkus).toEqual(["SKU1", "SKU1"]);
    // Frees only calls already waiting. Both updates must have reached the client by now, or they
    // would hang and `Promise.all` would never settle.
    release();
    await Promise.all([first, second]);
    expect(calls.filter((c) => c.startsWith("update"))).toEqual([
      "update line-1 SKU1 3",
      "update line-1 SKU1 3",
    ]);
    expect(controller.incrementingSkus).toEqual([]);
  });

  it("a failed update or delete does not read the cart again, and the mark still goes", async () => {
    const { controller, calls, state } = make(cartOf({ sku: "SKU1", quantity: 1, id: "line-1" }));
    await controller.getCartItems();
    calls.length = 0;
    state.ok = false;
    await controller.incrementItem("SKU1");
    await controller.decrementItem("SKU1");
    // The refused increment leaves the held quantity at 1, so the decrement still takes the last
    // unit and deletes. A refusal changes nothing at the gateway, so no `get` follows.
    expect(calls).toEqual(["update line-1 SKU1 2", "delete line-1"]);
    expect([controller.incrementingSkus, controller.decrementingSkus]).toEqual([[], []]);
  });

  it("a call that fails outright still clears the mark", async () => {
    const { controller, repo } = make();
    await controller.getCartItems();
    // Works after `make` because the controller is handed this very object each time it asks for
    // its client.
    repo.updateItem = () => Promise.reject(new Error("boom"));
    // The error must reach the caller as well; clearing the mark does not swallow it.
    await expect(controller.incrementItem("SKU1")).rejects.toThrow("boom");
    expect(controller.incrementingSkus).toEqual([]);
  });
});

describe("adding", () => {
  const product = { id: "p-1", sku: "SKU9", title: "Salmon", regionalPrice: 12.99 };

  it.each([true, false])("reads the cart again and reports the add (add succeeded: %s)", async (ok) => {
    const { controller, calls, state, events } = make();
    state.ok = ok;
    expect(await controller.addItem(product)).toBe(ok);
    expect(calls).toEqual(["add SKU9", "get"]);
    // The report is made for the refused add too, so the event counts attempts and not successes.
    expect(events).toEqual([["add_to_cart", "SKU9", "Salmon", 12.99]]);
  });

  // The columns are the client's outcome, whether the gateway's cart grew, the answer expected and
  // the calls. Only `unknown` lets the cart decide: `added` and `refused` are taken at their word,
  // and both are still followed by a read.
  it.each<[string, AddOutcome, boolean, boolean, string[]]>([
    ["an add answered and done", "added", true, true, ["add SKU9", "get"]],
    ["an add the gateway refused (its message was shown)", "refused", false, false, ["add SKU9", "get"]],
    [
      "a lost answer, and the cart shows no more of it",
      "unknown",
      false,
      false,
      ["add SKU9", "get", "told: not added"],
    ],
    ["a lost answer, but the cart read again holds one more", "unknown", true, true, ["add SKU9", "get"]],
  ])("%s", async (_label, outcome, gatewayAdded, result, expected) => {
    // Starts at 1 unit, so the comparison with the quantity before the add counts: 2 after the
    // read is more than 1 and means added, 1 is not. Merely finding the SKU in the cart would
    // prove nothing.
    const { controller, calls, state } = make(cartOf({ sku: "SKU9", quantity: 1, id: "line-9" }));
    await controller.getCartItems();
    calls.length = 0;
    state.addOutcome = outcome;
    if (gatewayAdded) state.afterAdd = cartOf({ sku: "SKU9", quantity: 2, id: "line-9" });
    expect(await controller.addItem(product)).toBe(result);
    expect(calls).toEqual(expected);
  });

  it("reports the SKU as name and 0 as price when the product has neither", async () => {
    const { controller, events } = make();
    await controller.addItem({ id: "p", sku: "SKU9", title: null, regionalPrice: null });
    expect(events).toEqual([["add_to_cart", "SKU9", "SKU9", 0]]);
  });
});

describe("reorder and checkout", () => {
  it("reorder publishes the answer's cart, then reads the cart in any case", async () => {
    const { controller, calls, state } = make();
    await controller.reorder("o-1");
    expect(calls).toEqual(["reorder o-1", "get"]);
    state.ok = false;
    calls.length = 0;
    await controller.reorder("o-2");
    // The failed reorder has no cart to publish, but the read still follows, so the basket shows
    // whatever the gateway holds.
    expect(calls).toEqual(["reorder o-2", "get"]);
  });

  it("a completed checkout reports the cart held, then empties it and forgets its id", async () => {
    const { controller, calls, events } = make();
    await controller.getCartItems();
    // Not awaited: the report and the emptied cart are expected as soon as the call returns.
    controller.completeCheckout();
    // The id can only come from the full cart, so the purchase has to be reported before the cart
    // is emptied.
    expect(events).toEqual([["purchase", "cart-1"]]);
    expect(controller.cart.lineItems).toEqual([]);
    expect(controller.cart.id).toBe("");
    expect(calls).toContain("clear");
  });
});

describe("a basket that tells the truth", () => {
  // Functions rather than constants, so that each use builds a cart of its own.
  const two = () => cartOf({ sku: "SKU1", quantity: 2, id: "line-1" });
  const three = () => cartOf({ sku: "SKU1", quantity: 3, id: "line-1" });
  const none = () => cartOf();

  // Each row gives the client's outcome, the cart the gateway holds afterwards, the gesture, the
  // messages told and whether the basket ends unsure. A refused update tells nothing here, while a
  // refused removal does: `deleteItem` notifies by itself, `updateItem` does not.
  it.each<
    [
      string,
      ChangeOutcome,
      () => CartResponse | null,
      (c: CartControllerV2) => Promise<void>,
      string[],
      boolean,
    ]
  >([
    [
      "one more refused: the gateway's message only, no read",
      "refused",
      two,
      (c) => c.incrementItem("SKU1"),
      [],
      false,
    ],
    ["one more lost, and the gateway has it", "unknown", three, (c) => c.incrementItem("SKU1"), [], false],
    [
      "one more lost, and the gateway has not",
      "unknown",
      two,
      (c) => c.incrementItem("SKU1"),
      [CHANGE_FAILED_MESSAGE],
      false,
    ],
    [
      "one more lost, and the cart cannot be read",
      "unknown",
      () => null,
      (c) => c.incrementItem("SKU1"),
      [],
      true,
    ],
    [
      "remove refused",
      "refused",
      two,
      (c) => c.deleteItem("line-1").then(() => {}),
      [REMOVE_FAILED_MESSAGE],
      false,
    ],
    [
      "remove lost, and the line is gone",
      "unknown",
      none,
      (c) => c.deleteItem("line-1").then(() => {}),
      [],
      false,
    ],
    [
      "remove lost, and the line is still there",
      "unknown",
      two,
      (c) => c.deleteItem("line-1").then(() => {}),
      [REMOVE_FAILED_MESSAGE],
      false,
    ],
    [
      "remove lost, and the cart cannot be read",
      "unknown",
      () => null,
      (c) => c.deleteItem("line-1").then(() => {}),
      [],
      true,
    ],
  ])("%s", async (_label, outcome, gateway, gesture, messages, unsure) => {
    const { controller, state, told } = make(two());
    await controller.getCartItems();
    // Set only after the first read, so the basket starts from two units and the gateway's later
    // state shows up in the read after the gesture.
    state.changeOutcome = outcome;
    state.cart = gateway();
    await gesture(controller);
    expect(told).toEqual(messages);
    expect(controller.unsure).toBe(unsure);
    // Whatever happened, the basket shows the gateway's cart once it can be read.
    const lines = (cart: CartResponse) => cart.lineItems.map((l) => [l.id, l.quantity]);
    const gatewayCart = state.cart;
    // When the gateway cannot be read there is nothing to compare with, and the two units from the
    // first read must still stand.
    if (gatewayCart) expect(lines(controller.cart)).toEqual(lines(gatewayCart));
    else expect(controller.countForItem("SKU1")).toBe(2);
  });

  it("a failed read after an add claims nothing and marks the basket unsure", async () => {
    const { controller, state, calls } = make(null);
    state.addOutcome = "unknown";
    expect(await controller.addItem({ id: "p", sku: "SKU1", title: "T", regionalPrice: 1 })).toBe(false);
    // With the outcome unknown and the read failed, the unit may or may not be in the cart. Saying
    // it was not added could make the shopper add it twice.
    expect(calls).not.toContain("told: not added");
    expect(controller.unsure).toBe(true);
  });

  it("reads again with growing waits until a read works, then stops", async () => {
    const { controller, state, timers } = make(null);
    await controller.getCartItems();
    expect(controller.unsure).toBe(true);
    expect(timers.due()).toEqual([RETRY_DELAYS_MS[0]]);
    await timers.fire();
    await timers.fire();
    // The failed first read asks for one wait and each of the two fired timers for the next, three
    // in all and in the order of `RETRY_DELAYS_MS`.
    expect(timers.asked()).toEqual(RETRY_DELAYS_MS.slice(0, 3));
    state.cart = three();
    await timers.fire();
    expect(controller.unsure).toBe(false);
    expect(controller.countForItem("SKU1")).toBe(3);
    // The successful read asks for no further wait.
    expect(timers.due()).toEqual([]);
  });

  it("gives up the timers after the last wait; TRY AGAIN and opening the basket still read", async () => {
    const { controller, state, timers, calls } = make(null);
    await controller.getCartItems();
    // Each fired read fails and asks for the next wait, until the list is used up and nothing is
    // due.
    for (const _ of RETRY_DELAYS_MS) await timers.fire();
    expect(timers.due()).toEqual([]);
    expect(controller.unsure).toBe(true);
    calls.length = 0;
    await controller.retryRead();
    // A fresh backoff after TRY AGAIN.
    expect(timers.due()).toEqual([RETRY_DELAYS_MS[0]]);
    state.cart = two();
    await controller.showCart();
    await Promise.resolve();
    // One read from TRY AGAIN and one from opening the basket. The timer that is due was never
    // fired, so neither read comes from it.
    expect(calls).toEqual(["get", "get"]);
    expect(controller.unsure).toBe(false);
  });

  it.each<[string, () => void]>([
    ["the page is shown again", () => document.dispatchEvent(new Event("visibilitychange"))],
    ["the native shell resumes", () => document.dispatchEvent(new Event("resume"))],
  ])(
    "an unsure basket is read again when %s, and no longer once the controller is closed",
    async (_label, comeBack) => {
      const { controller, state, calls } = make(null);
      // `make` does not call it, and the document's events are only followed from here until
      // `onClose`.
      controller.onInit();
      await controller.getCartItems();
      calls.length = 0;
      // The gateway can be read again, but the basket stays unsure until something makes it read.
      state.cart = two();
      comeBack();
      await Promise.resolve();
      expect(calls).toEqual(["get"]);
      // A macrotask later the read's promise steps have all run, however many there are.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(controller.unsure).toBe(false);
      // A sure basket is not read again on every return.
      comeBack();
      controller.onClose();
      comeBack();
      expect(calls).toEqual(["get"]);
    },
  );

  it("a read sent before the basket was emptied neither publishes its cart nor decides", async () => {
    const { controller, state } = make(two());
    await controller.getCartItems();
    const slow = holdNextRead(state);
    // Left running on purpose: the reset has to fall between sending this read and its answer.
    const reading = controller.getCartItems();
    controller.resetCart();
    // The late read fails. A failed read normally marks the basket unsure, but this one was sent
    // for a cart that has since been emptied, so it must leave both the cart and the mark alone.
    slow.answer(null);
    await reading;
    expect(controller.cart.lineItems).toEqual([]);
    expect(controller.unsure).toBe(false);
  });
});

/** Holds the reads until `answer` gives their cart (null: the read fails). */
function holdNextRead(state: { heldRead: Promise<void> | null; cart: CartResponse | null }) {
  // Replaced at once, since a promise runs its executor while it is being constructed; `answer`
  // therefore has the real resolver.
  let release = () => {};
  state.heldRead = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    answer: (cart: CartResponse | null) => {
      state.cart = cart;
      // Later reads go straight through. The one already waiting holds on to its promise and goes
      // on after `release`, finding the cart set just above.
      state.heldRead = null;
      release();
    },
  };
}
