/*
 * Checks how order history and favourites lists are read from decoded gateway JSON, and what makes
 * them unreadable. Order cases start from one complete order and override or delete single
 * members, so each failure can be traced to the member changed. The tables of bad input expect
 * `ModelParseError` in particular, which means that a stray `TypeError` from the parsing code
 * would fail them.
 */
import { describe, expect, it } from "vitest";
import { Favorites } from "../favorites";
import { ModelParseError } from "../parse";
import { Order, Orders } from "./order_models";

const address = (street: string) => ({
  address1: street,
  address2: null,
  city: "New York",
  country: "US",
  firstName: "Jamie",
  lastName: "Rivera",
  phone: null,
  postalCode: "10001",
  state: "NY",
});

/** An order as the gateway sends it: amounts in cents. */
function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new object, so a test may delete members without affecting others.
  // Overrides are spread last and win. An override of undefined leaves the key in place with no
  // value, which the parser treats as a missing member.
  return {
    billingAddress: address("410 W 23rd St"),
    createdAt: "2026-12-18T15:04:00.000Z",
    currencyType: "USD",
    deliveryMethod: "Delivery",
    deliveryWindow: {
      available: true,
      carrierName: "Tallowen Delivery",
      endTime: 1,
      expiration: 2,
      id: "w",
      startTime: 0,
    },
    discountAmount: 750,
    fulfillmentStoreNumber: "9013",
    lineItems: [
      {
        discountAmount: 0,
        id: "l1",
        perUnitPriceText: null,
        productImageUrl: "http://img/1.webp",
        quantity: 2,
        rawTotalPrice: 6598,
        sku: "BF1010",
        taxAmount: 0,
        totalPrice: 6598,
        weightText: "8 OZ",
      },
    ],
    orderNumber: "TL40028311",
    orderstate: "Open",
    paymentAuthAmount: 12345,
    paymentMethod: "Credit Card",
    rawShippingTotal: 999,
    rawSubTotal: 6598,
    shippingAddress: address("88 Orchard St"),
    shippingTotal: 999,
    subTotal: 6598,
    taxTotal: 0,
    tipReceived: 0,
    totalPrice: 12345,
    ...overrides,
  };
}

/**
 * Changes one member of the only line and keeps the rest valid, so a failure is due to that member
 * alone.
 */
const withLine = (line: Record<string, unknown>) =>
  orderJson({ lineItems: [{ ...(orderJson().lineItems as object[])[0], ...line }] });

describe("Orders", () => {
  it("reads the gateway's list in its order, amounts in dollars, both addresses kept apart", () => {
    // Differs from the first order in number, total and delivery method, so a mix-up of the two
    // would show.
    const second = orderJson({ orderNumber: "TL2", totalPrice: 100, deliveryMethod: "In-Store" });
    const { orders } = Orders.fromJson([orderJson(), second]);
    expect(orders.map((o) => o.orderNumber)).toEqual(["TL40028311", "TL2"]);
    const [first] = orders as [Order];
    // 12345 cents divided by 100 gives 123.45; the discount of 750 gives 7.5 in the same way.
    expect(first.totalPrice).toBe(123.45);
    expect(first.discountAmount).toBe(7.5);
    expect(first.lineItems[0]).toMatchObject({ totalPrice: 65.98, quantity: 2, sku: "BF1010" });
    expect(first.shippingAddress.address1).toBe("88 Orchard St");
    expect(first.billingAddress.address1).toBe("410 W 23rd St");
    // `isInStore` compares with the exact text "In-Store", so "Delivery" gives false.
    expect([first.isInStore, orders[1]!.isInStore]).toEqual([false, true]);
    expect(Orders.fromJson([]).orders).toEqual([]);
  });

  it("reads absent optional members as null", () => {
    const json = orderJson();
    // Really removes the keys, unlike an override of undefined. These four are optional texts and
    // must come back as null.
    for (const key of ["createdAt", "orderNumber", "orderstate", "deliveryMethod"]) delete json[key];
    // Empty objects are accepted because the members of an address and of a delivery window are
    // all optional. The objects themselves are not: a null window is among the unreadable cases
    // below.
    const order = Order.fromJson({ ...json, shippingAddress: {}, deliveryWindow: {} });
    expect([order.createdAt, order.orderNumber, order.orderstate, order.deliveryMethod]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(order.shippingAddress.city).toBeNull();
    expect(order.deliveryWindow.startTime).toBeNull();
  });

  it.each([
    ["Open", "Order Placed"],
    ["OPEN", "Order Placed"],
    ["Reopened", "Order Placed"],
    ["Shipped", "Shipped"],
    ["Opn", "Opn"],
    [null, ""],
  ])("shows the state %s as %j", (state, shown) => {
    // The state is lower-cased and searched for "open", so "Reopened" matches too. "Opn" does not
    // and is shown as it came, while null becomes an empty text.
    expect(Order.fromJson(orderJson({ orderstate: state })).orderStateString).toBe(shown);
  });

  // The tuple type lets rows of quite different shapes share one table. The shipping address given
  // as a list matters most: all address members are optional, so the schema alone would accept it,
  // and the check made before parsing is what refuses it.
  const unreadable: [string, unknown][] = [
    ["an object instead of a list", orderJson()],
    ["null", null],
    ["a text", "[]"],
    ["a list holding null", [null]],
    ["a list holding a list", [[]]],
    ["a missing total", [orderJson({ totalPrice: undefined })]],
    ["a total given as text", [orderJson({ totalPrice: "123.45" })]],
    ["a null shipping total", [orderJson({ shippingTotal: null })]],
    ["no billing address", [orderJson({ billingAddress: undefined })]],
    ["a shipping address that is a list", [orderJson({ shippingAddress: [] })]],
    ["a null delivery window", [orderJson({ deliveryWindow: null })]],
    ["no lines", [orderJson({ lineItems: undefined })]],
    ["a line that is a list", [orderJson({ lineItems: [[]] })]],
    ["a line without its total", [withLine({ totalPrice: undefined })]],
    ["a line with a fractional quantity", [withLine({ quantity: 2.5 })]],
    ["a number as street", [orderJson({ billingAddress: { ...address("x"), address1: 12 } })]],
    ["a second order that breaks the format", [orderJson(), orderJson({ taxTotal: undefined })]],
  ];
  it.each(unreadable)("makes the whole answer unreadable with %s", (_label, json) => {
    // In the last row the first order is valid, yet the call still throws: no partial history is
    // returned.
    expect(() => Orders.fromJson(json)).toThrow(ModelParseError);
  });
});

describe("Favorites", () => {
  it("reads the list's SKUs in order", () => {
    // The SKUs are expected in the order of the lines, not sorted or grouped.
    const list = Favorites.fromJson({
      id: "fav-1",
      name: "default",
      lineItems: [
        { sku: "BF1005", id: "a" },
        { sku: "SF4011", id: "b" },
      ],
    });
    expect(list.skus).toEqual(["BF1005", "SF4011"]);
    // Reading the JSON form back must give the same list, so `toJson` has to keep the member names
    // that `fromJson` reads.
    expect(Favorites.fromJson(list.toJson()).toJson()).toEqual(list.toJson());
  });

  it.each([
    ["an error answer", { errors: [{ code: "TL_AUTH_002", message: "login required" }] }],
    ["a list", []],
    ["null", null],
    ["a line without SKU", { id: "f", name: "default", lineItems: [{ id: "a" }] }],
    ["a line that is null", { id: "f", name: "default", lineItems: [null] }],
    ["no name", { id: "f", lineItems: [] }],
  ])("refuses %s", (_label, json) => {
    // Lines are parsed one at a time after the list itself, so a bad line is refused by
    // `FavLineItem` and the error passes through `Favorites.fromJson`.
    expect(() => Favorites.fromJson(json)).toThrow(ModelParseError);
  });
});
