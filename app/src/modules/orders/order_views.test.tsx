/*
 * Checks the order screens' display logic without a gateway: the tracking address, the address
 * block, line pictures, dates, cost rows, the delivery band and the states of the orders screen.
 * The `order` helper builds a complete order from JSON, and each test overrides just the fields it
 * is about. For the screen, `show` sets a controller's state directly instead of loading it, and a
 * small stack navigator stands in as the root so that a tap can be followed to the route it
 * pushes.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Nav } from "../../core/app/navigation/nav";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { Order } from "../../core/data/models/order/order_models";
import { UserModel } from "../../core/data/models/user_model";
import { lineImageSrc } from "./OrderDetailsView";
import { EMPTY_ORDERS_TEXT, OrderViewMobile } from "./OrderView";
import { OrderO1Controller } from "./order_o1_controller";
import { AddressBlock, addressLines, costRows, DeliveryHeader, dateTexts } from "./order_parts";
import { trackingUrl } from "./tracking";

const address = (street: string, second: string | null = null) => ({
  firstName: "Jamie",
  lastName: "Rivera",
  address1: street,
  address2: second,
  city: "New York",
  state: "NY",
  postalCode: "10002",
});

/**
 * Money in the JSON is in whole cents: the default total of 12345 is shown as $123.45. The other
 * amounts start at zero, so a cost row beyond the subtotal and total appears only when a test asks
 * for it.
 */
function order(overrides: Record<string, unknown> = {}): Order {
  const money = Object.fromEntries(
    [
      "discountAmount",
      "paymentAuthAmount",
      "rawShippingTotal",
      "rawSubTotal",
      "shippingTotal",
      "subTotal",
      "taxTotal",
      "tipReceived",
    ].map((key) => [key, 0]),
  );
  // The overrides are spread last and replace whole fields: an overriding `shippingAddress` drops
  // the default name and city too. The creation time is noon UTC, so the local date stays 18
  // December for offsets from -12 to just under +12 hours.
  return Order.fromJson({
    ...money,
    totalPrice: 12345,
    billingAddress: address("410 W 23rd St", "Apt 5B"),
    shippingAddress: address("88 Orchard St"),
    deliveryWindow: {},
    lineItems: [],
    createdAt: "2026-12-18T12:00:00.000Z",
    orderNumber: "TL40028311",
    orderstate: "Open",
    deliveryMethod: "Delivery",
    ...overrides,
  });
}

describe("the tracking address", () => {
  // The plus sign in the first e-mail has to become `%2B`, because a bare plus in a query is read
  // as a space. In the second row the old values must be replaced, not followed by a second pair.
  it.each([
    [
      "keeps the address's own query and adds the order and the e-mail",
      "https://track.example/status?carrier=tl&lang=en",
      "a+b@example.com",
      "https://track.example/status?carrier=tl&lang=en&order_number=TL40028311&email=a%2Bb%40example.com",
    ],
    [
      "replaces an order number or e-mail already there",
      "http://127.0.0.1:4010/order-tracking?order_number=X&email=old",
      "jamie@example.com",
      "http://127.0.0.1:4010/order-tracking?order_number=TL40028311&email=jamie%40example.com",
    ],
    ["is none without an e-mail", "https://track.example/", null, null],
    ["is none without an address", "", "jamie@example.com", null],
    ["is none for an address that is not a web page", "javascript:alert(1)", "jamie@example.com", null],
  ])("%s", (_label, base, email, expected) => {
    expect(trackingUrl(base, order(), email)).toBe(expected);
  });
});

describe("order parts", () => {
  it("shows the shipping address, not the billing one, and leaves out an empty second line", () => {
    render(<AddressBlock order={order()} />);
    const block = screen.getByText("SHIPPING ADDRESS").closest("address")!;
    expect(within(block).getByText("88 Orchard St")).toBeTruthy();
    expect(block.textContent).not.toContain("410 W 23rd St");
    expect(addressLines(order().shippingAddress)).toEqual([
      "Jamie Rivera",
      "88 Orchard St",
      "New York NY 10002",
    ]);
    // With no name and no city, those two joined lines come out empty and are filtered away, and
    // the empty second line is never added, so one line is left.
    expect(
      addressLines(order({ shippingAddress: { address1: "1 Main St", address2: "" } }).shippingAddress),
    ).toEqual(["1 Main St"]);
  });

  // A picture address is used only when it is a full web address; the one without a scheme and the
  // `ftp` one fall back to the placeholder. Only the start is compared, which leaves the width
  // after `?w=` open.
  it.each([
    [null, "assets/images/no_image_found_m.png"],
    ["", "assets/images/no_image_found_m.png"],
    ["//images.tallowen.example/1.webp", "assets/images/no_image_found_m.png"],
    ["ftp://x/1.webp", "assets/images/no_image_found_m.png"],
    ["https://img.example/1.webp", "https://img.example/1.webp?w="],
  ])("a line picture %j shows %s", (url, shown) => {
    expect(lineImageSrc(url).startsWith(shown)).toBe(true);
  });

  it("writes the date as month, day and the short date; none without a readable date", () => {
    // Months count from zero, so 11 is December. The date is built in local time and the
    // formatters also use local time, so the result does not depend on the machine's time zone.
    expect(dateTexts(new Date(2026, 11, 18, 12))).toEqual({
      month: "Dec",
      day: "18",
      placed: "Dec 18, 2026",
    });
    expect(dateTexts(null)).toEqual({ month: "", day: "", placed: "" });
  });
});

describe("the orders screen", () => {
  let root: StackNavigator;

  // `OrderItem` pushes through `Nav.root`, so a navigator must be in place before an order is
  // tapped. The order route's page is plain text here, which keeps the real order page out of the
  // test.
  beforeEach(() => {
    registry.reset();
    root = new StackNavigator({
      name: "root",
      routes: new RouteTable([
        { name: "/", page: () => null },
        { name: "/orders_details", page: () => "order page" },
      ]),
      unknownRoute: { name: "/unknown", page: () => "unknown" },
    });
    root.push("/");
    Nav.setRoot(root);
  });
  afterEach(() => Nav.setRoot(null));

  // `onInit` is not called, so no load starts and the state set here stays as given. The values
  // are assigned inside `runInAction` because MobX expects observable state to change within an
  // action.
  function show(options: { member?: boolean; orders?: Order[]; settled?: boolean }) {
    const account = registry.put(AuthViewController, new AuthViewController());
    account.rebuildOnChange(UserModel.fromJson({ firstName: "Jamie", member: options.member }));
    const controller = new OrderO1Controller({ hasNetwork: async () => false });
    runInAction(() => {
      controller.orders = options.orders ?? [];
      controller.settled = options.settled ?? true;
    });
    render(<OrderViewMobile controller={controller} />);
  }

  // Only a `member` value of exactly true hides the offer; a customer without the field sees it
  // just as a non-member does.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])("member %j sees the free-shipping offer %i times", (member, shown) => {
    show({ member });
    expect(screen.queryAllByText("GET FREE SHIPPING WITH TALLOWEN UNLIMITED")).toHaveLength(shown);
  });

  // The first screen stays mounted when the second is rendered beside it, so the last check looks
  // for the empty text and does not claim that the loader is gone.
  it("shows the loading indicator until the first load ended, then the empty state", () => {
    show({ settled: false });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByText(EMPTY_ORDERS_TEXT)).toBeNull();
    show({ settled: true });
    expect(screen.getByText(EMPTY_ORDERS_TEXT)).toBeTruthy();
  });

  it("lists the orders with state, total and buttons; a pickup has no tracking; a tap opens the order", () => {
    const pickup = order({ orderNumber: "TL2", deliveryMethod: "In-Store", orderstate: "Picked Up" });
    show({ orders: [order(), pickup] });
    // The articles follow the order of the list, so the first is the delivery and the second the
    // pickup.
    const [delivery, inStore] = screen.getAllByRole("article");
    expect(within(delivery!).getByText("Order Placed")).toBeTruthy();
    expect(within(delivery!).getByText("$123.45")).toBeTruthy();
    expect(within(delivery!).getByText("ORDER: #TL40028311")).toBeTruthy();
    expect(within(delivery!).getByText("Placed: Dec 18, 2026")).toBeTruthy();
    // The pattern is case-sensitive, so the button named "Open order #TL40028311" does not match
    // and exactly two remain.
    expect(within(delivery!).getAllByRole("button", { name: /REORDER|TRACK SHIPMENT/ })).toHaveLength(2);
    expect(within(inStore!).getByText("Picked Up")).toBeTruthy();
    expect(within(inStore!).queryByRole("button", { name: "TRACK SHIPMENT" })).toBeNull();
    fireEvent.click(within(inStore!).getByRole("button", { name: "Open order #TL2" }));
    // The pushed route must carry the order itself as its argument, since the order's page is
    // opened with that object.
    expect(root.top?.settings).toMatchObject({ name: "/orders_details", arguments: pickup });
  });
});

describe("an order's costs", () => {
  const amounts = (rows: ReturnType<typeof costRows>) => rows.map((row) => [row.label, row.amount]);
  // In the first case the lines already save 88.97 - 85.97 = 3.00 of the 10.50 discount, so 7.50
  // is shown, and 85.97 - 7.50 + 9.99 = 88.46. In the second the charged delivery is zero but the
  // raw one is 9.99, hence "FREE". In the third the lines account for the whole 4.00, which leaves
  // no discount row.
  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      // 3.00 off a line (in its price) and 7.50 off the order; delivery charged.
      "a discount beyond the lines' own savings, and delivery",
      {
        rawSubTotal: 8897,
        subTotal: 8597,
        discountAmount: 1050,
        shippingTotal: 999,
        rawShippingTotal: 999,
        totalPrice: 8846,
      },
      [
        ["Subtotal", "$85.97"],
        ["Discount", "-$7.50"],
        ["Delivery", "$9.99"],
        ["Total", "$88.46"],
      ],
    ],
    [
      "a member's waived delivery, with tax and tip",
      {
        rawSubTotal: 5000,
        subTotal: 5000,
        shippingTotal: 0,
        rawShippingTotal: 999,
        taxTotal: 412,
        tipReceived: 300,
        totalPrice: 5712,
      },
      [
        ["Subtotal", "$50.00"],
        ["Delivery", "FREE"],
        ["Tax", "$4.12"],
        ["Tip", "$3.00"],
        ["Total", "$57.12"],
      ],
    ],
    [
      "a pickup: no delivery row; savings already in the lines are not taken off twice",
      {
        rawSubTotal: 4000,
        subTotal: 3600,
        discountAmount: 400,
        totalPrice: 3600,
        deliveryMethod: "In-Store",
      },
      [
        ["Subtotal", "$36.00"],
        ["Total", "$36.00"],
      ],
    ],
  ])("%s", (_name, money, rows) => {
    const shown = costRows(order(money));
    expect(amounts(shown)).toEqual(rows);
    // The rows above the total add up to it.
    const cents = (text: string) => (text === "FREE" ? 0 : Math.round(Number(text.replace("$", "")) * 100));
    // "FREE" counts as 0, and "-$7.50" loses its dollar sign and becomes -750. Rounding to whole
    // cents keeps floating-point error out of the sum: 8597 - 750 + 999 = 8846 in the first case.
    const parts = shown.filter((row) => !row.total).reduce((sum, row) => sum + cents(row.amount), 0);
    // Relies on `costRows` adding the total as its last row.
    expect(parts).toBe(cents(shown[shown.length - 1]?.amount ?? ""));
  });
});

describe("the band over an order", () => {
  it.each([
    ["Delivery", "DELIVERY", true],
    ["In-Store", "IN-STORE PICKUP", false],
  ])("%s: %s, with the delivery window only for a delivery", (deliveryMethod, label, window) => {
    render(<DeliveryHeader order={order({ deliveryMethod })} />);
    // `getByText` throws unless exactly one element matches, so this line and the next are checks
    // even without `expect`.
    screen.getByText(label);
    screen.getByText("Dec");
    expect(screen.queryByText("9 AM") !== null).toBe(window);
    expect(screen.queryByText("12 PM") !== null).toBe(window);
  });
});
