/*
 * Exercises the cart calls through the gateway: issuing cart ids, pricing, delivery thresholds,
 * stock, limits, and who may use which cart. A test usually adds an item, takes the cart id from
 * the answer's header and sends it back with later calls; an anonymous call without an id starts a
 * new cart. Store, region and sign-in travel as headers too, so spreading other headers over the
 * base set changes one condition at a time. Amounts are whole cents.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";
import type { CartJson } from "./json.js";

const sb = sandboxForFile();

/**
 * Hides the built-in Headers type within this file, which is why the answer below has to name
 * globalThis.Headers.
 */
type Headers = Record<string, string>;

/** The headers the app sends for a shopper of ZIP 10001 (store 9013, region NE01). */
const NE: Headers = {
  "x-tallowen-store-id": "9013",
  "X-DISTRIBUTION-REGION": "NE01",
  "X-TALLOWEN-ZIPCODE": "10001",
};

/**
 * One shape serves both outcomes: a success fills the cart members and a failure fills errors.
 * Read errors only where a failure is expected, since the type does not tell the two apart.
 */
interface Answer {
  status: number;
  cartId: string | null;
  body: CartJson & { errors?: { code: string; message: string }[] };
  headers: globalThis.Headers;
}

/**
 * Sends one gateway call and unpacks the answer. The body is always parsed as JSON, so an endpoint
 * that answers with no content would make this throw. The caller's headers are spread last and can
 * replace the content type.
 */
async function call(method: string, path: string, headers: Headers, body?: unknown): Promise<Answer> {
  const response = await sb.gateway(path, {
    method,
    headers: { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    cartId: response.headers.get("x-tallowen-cart-id"),
    body: (await response.json()) as Answer["body"],
    headers: response.headers,
  };
}

/**
 * Adds to what the cart already holds: a second add of the same SKU raises its line's quantity,
 * whereas the POST to a line sets it.
 */
const add = (headers: Headers, sku: string, quantity = 1) =>
  call("PUT", "/cart/item", headers, { sku, quantity });
/**
 * The stock check is off by default, so a plain read leaves lines in place even when the store has
 * run out of them.
 */
const read = (headers: Headers, checkInventory = false) =>
  call("GET", `/cart?checkInventory=${checkInventory}`, headers);

/**
 * Opens a session through the admin API, without a password, and returns the token pair under the
 * header names the gateway reads, ready to be spread into a call.
 */
async function signIn(email = "shopper@example.com") {
  const { json } = await sb.admin<{ accessToken: string; refreshToken: string }>("POST", "/sessions", {
    email,
  });
  return { "x-tl-ct-access-token": json.accessToken, "x-tl-ct-refresh-token": json.refreshToken };
}

describe("cart id", () => {
  it("is issued on the first add, honoured afterwards, and a repeated SKU adds to its line", async () => {
    const first = await add(NE, "BF1001");
    expect(first.status).toBe(200);
    expect(first.cartId).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.body.id).toBe(first.cartId);

    const withId = { ...NE, "x-tallowen-cart-id": first.cartId! };
    await add(withId, "PK2010");
    const again = await add(withId, "BF1001");
    expect(again.cartId).toBe(first.cartId);
    // The repeated SKU keeps its first position with quantity 2 instead of moving behind the line
    // added in between.
    expect(again.body.lineItems.map((l) => [l.sku, l.quantity])).toEqual([
      ["BF1001", 2],
      ["PK2010", 1],
    ]);
    expect((await read(withId)).body).toEqual(again.body);
  });

  // The ids come from functions because this table is built while tests are collected, before a
  // sandbox call could be made for the expired case.
  it.each([
    ["unknown", async () => "no-such-cart"],
    [
      "expired",
      async () => {
        const { json } = await sb.admin<{ id: string }>("POST", "/carts", {});
        // The id belonged to a real cart until this call, so the case differs from an id that
        // never existed, yet the answer must be the same.
        await sb.admin("POST", `/carts/${json.id}/expire`);
        return json.id;
      },
    ],
  ])("an %s cart id answers TL_STORE_009 on every call", async (_label, makeId) => {
    const headers = { ...NE, "x-tallowen-cart-id": await makeId() };
    for (const answer of [await read(headers), await add(headers, "BF1001")]) {
      expect(answer.status).toBe(404);
      expect(answer.body.errors![0]!.code).toBe("TL_STORE_009");
    }
  });
});

describe("cart answer", () => {
  it("has the cart members in order and prices a sale by the region header", async () => {
    // One BF1001 at the sale price of 3299 is 700 below the regular 3999. It leaves 3500 - 3299 =
    // 201 to the delivery minimum and 9900 - 3299 = 6601 to free shipping, and with 999 for
    // shipping the total is 4298.
    const { body } = await add(NE, "BF1001");
    // Object.keys keeps the order in which members were written, so this fails when one is added,
    // dropped or moved, not only when a value changes.
    expect(Object.keys(body)).toEqual([
      "id",
      "orderNumber",
      "lineItems",
      "removedLineItems",
      "tipReceived",
      "shippingTotal",
      "rawShippingTotal",
      "subTotal",
      "rawSubTotal",
      "currencyType",
      "totalPrice",
      "shippingEligibility",
      "freeShippingEligibility",
      "discountAmount",
    ]);
    // NE01 has a current sale (32.99) over the regular 39.99.
    expect(body).toMatchObject({
      subTotal: 3299,
      rawSubTotal: 3999,
      discountAmount: 700,
      shippingTotal: 999,
      totalPrice: 3299 + 999,
      currencyType: "USD",
      shippingEligibility: { eligibilityThreshold: 3500, eligibilityAmountRemaining: 201 },
      freeShippingEligibility: { eligibilityThreshold: 9900, eligibilityAmountRemaining: 9900 - 3299 },
    });
    expect(body.orderNumber).toMatch(/^TL\d{8}$/);
  });

  // An empty region and "0" both fall to the same price, which differs from that of either named
  // region. %j prints the empty one visibly in the test name.
  it.each([
    ["NE01", 3299],
    ["MW01", 3599],
    ["", 3799],
    ["0", 3799],
  ])("region %j prices BF1001 at %i cents", async (region, cents) => {
    const { body } = await add({ ...NE, "X-DISTRIBUTION-REGION": region }, "BF1001");
    expect(body.lineItems[0]!.totalPrice).toBe(cents);
  });

  // Each row lists only the members that set its kind of line apart. For the line priced by
  // weight, 10.80 a pound times 2.5 pounds is 27.00, hence 2700 cents.
  it.each([
    [
      "fixed price",
      "BF1001",
      { isFixedPrice: true, isBundlePrice: false, itemPiecesText: "1 steak", weightText: "0.75 LB" },
    ],
    [
      "priced by weight",
      "PK2010",
      {
        isFixedPrice: false,
        totalPrice: 2700,
        itemPiecesText: "4 pieces",
        perUnitPriceText: "10.80",
        weightText: "2.5 LB",
      },
    ],
    ["bundle", "BN7001", { isFixedPrice: true, isBundlePrice: true, itemPiecesText: null }],
    [
      "membership",
      "MEMBERSHIP_MONTHLY",
      { totalPrice: 290, itemPiecesText: null, perUnitPriceText: null, weightText: null },
    ],
  ])("a %s line", async (_label, sku, expected) => {
    const { body } = await add(NE, sku);
    const line = body.lineItems[0]!;
    expect(line).toMatchObject({ sku, quantity: 1, ...expected });
    // Image addresses are absolute and point at the sandbox itself, so they follow whatever
    // address it runs on.
    expect(line.productImageUrl).toBe(`${sb.url}/images/products/${sku}/1.webp`);
    expect(line.slug).not.toBe("");
  });

  it("reaches the delivery minimum at 3500 cents of food; a membership ships free but counts for nothing", async () => {
    const first = await add(NE, "MEMBERSHIP_MONTHLY");
    // The membership costs 290, yet the full 3500 remains: its price does not count towards the
    // delivery minimum.
    expect(first.body.shippingEligibility.eligibilityAmountRemaining).toBe(3500);
    expect(first.body.freeShippingEligibility.eligibilityAmountRemaining).toBe(0);
    expect(first.body.shippingTotal).toBe(0);
    const headers = { ...NE, "x-tallowen-cart-id": first.cartId! };
    // Two packs at 2700 make 5400 of food, which passes 3500, and the remaining amount stops at 0
    // instead of going negative. The subtotal does include the membership: 290 + 5400 = 5690.
    const second = await add(headers, "PK2010", 2);
    expect(second.body.subTotal).toBe(290 + 5400);
    expect(second.body.shippingEligibility.eligibilityAmountRemaining).toBe(0);
  });

  it("gives a member free shipping and takes the threshold from the store", async () => {
    const tokens = await signIn("member@example.com");
    // The cart holds 3299, so a shopper without membership would still be 6601 short. For a member
    // the remainder is 0 while the threshold itself is still reported.
    const member = await add({ ...NE, ...tokens }, "BF1001");
    expect(member.body.freeShippingEligibility).toEqual({
      eligibilityThreshold: 9900,
      eligibilityAmountRemaining: 0,
    });
    const chicago = await add({ ...NE, "x-tallowen-store-id": "9021" }, "BF1001");
    expect(chicago.body.freeShippingEligibility.eligibilityThreshold).toBe(7500);
  });
});

describe("changing lines", () => {
  it("changes a quantity, removes a line, and a read with checkInventory drops lines out of stock", async () => {
    // The cart is started under store 9021 because store 9013 refuses to add SF4003.
    const created = await add({ ...NE, "x-tallowen-store-id": "9021" }, "SF4003");
    // From here on the calls name store 9013 again. Stock is judged by the store of the current
    // request, which is what lets a line already in the cart turn out to be out of stock.
    const headers = { ...NE, "x-tallowen-cart-id": created.cartId! };
    const withTwo = await add(headers, "BF1001");
    const [sf, bf] = withTwo.body.lineItems;

    // Sets the quantity to 3 rather than adding 3 to the existing 1, so the line costs 3 * 3299 =
    // 9897.
    const changed = await call("POST", `/cart/item/${bf!.id}`, headers, { sku: "BF1001", quantity: 3 });
    expect(changed.status).toBe(200);
    expect(changed.body.lineItems[1]).toMatchObject({ quantity: 3, totalPrice: 3 * 3299 });

    // SF4003 is out of stock in store 9013.
    expect((await read(headers, false)).body.lineItems).toHaveLength(2);
    const checked = await read(headers, true);
    expect(checked.body.lineItems.map((l) => l.sku)).toEqual(["BF1001"]);
    // A dropped line is reported with its reason rather than vanishing silently, so the app can
    // tell the shopper what went.
    expect(checked.body.removedLineItems).toEqual([
      expect.objectContaining({ sku: "SF4003", quantity: 1, reason: "OUT_OF_STOCK" }),
    ]);
    expect(sf!.sku).toBe("SF4003");

    const removed = await call("DELETE", `/cart/item/${bf!.id}`, headers);
    expect(removed.status).toBe(200);
    // Only BF1001 is deleted here, yet no line is left: the checked read above removed SF4003 from
    // the stored cart, not just from its own answer.
    expect(removed.body.lineItems).toEqual([]);
    // An empty cart is charged no shipping, not the usual 999.
    expect(removed.body.shippingTotal).toBe(0);
  });

  // The two POST rows name the same unknown line: quantity 2 gets 404, but quantity 0 gets 400, so
  // the body is validated before the line is looked up. A SKU that exists only as part of a bundle
  // is refused with the same code as an unknown one.
  it.each([
    ["an unknown SKU", "PUT", "/cart/item", { sku: "NOPE1", quantity: 1 }, 400, "TL_CART_001"],
    ["a bundle line", "PUT", "/cart/item", { sku: "BN7001-L1", quantity: 1 }, 400, "TL_CART_001"],
    ["a product without prices", "PUT", "/cart/item", { sku: "PF5099", quantity: 1 }, 400, "TL_CART_005"],
    ["more than the maximum", "PUT", "/cart/item", { sku: "BF1025", quantity: 3 }, 400, "TL_CART_003"],
    [
      "a product out of stock in the store",
      "PUT",
      "/cart/item",
      { sku: "SF4003", quantity: 1 },
      400,
      "TL_CART_004",
    ],
    ["a fractional quantity", "PUT", "/cart/item", { sku: "BF1001", quantity: 1.5 }, 400, "TL_COMMON_002"],
    ["no SKU", "PUT", "/cart/item", { quantity: 1 }, 400, "TL_COMMON_002"],
    ["an unknown line", "POST", "/cart/item/nope", { sku: "BF1001", quantity: 2 }, 404, "TL_CART_002"],
    ["a quantity of 0", "POST", "/cart/item/nope", { sku: "BF1001", quantity: 0 }, 400, "TL_COMMON_002"],
    ["removing an unknown line", "DELETE", "/cart/item/nope", undefined, 404, "TL_CART_002"],
    ["a reorder signed out", "POST", "/cart/reorder", { originalOrderId: "TL1" }, 401, "TL_AUTH_002"],
  ])(
    "%s fails in the gateway error form and changes nothing",
    async (_l, method, path, body, status, code) => {
      // The cart starts with one line so that the comparison at the end has something to lose.
      const created = await add(NE, "MEMBERSHIP_YEARLY");
      const headers = { ...NE, "x-tallowen-cart-id": created.cartId! };
      const answer = await call(method, path, headers, body);
      expect(answer.status).toBe(status);
      expect(answer.body.errors![0]).toEqual({ code, message: expect.any(String) });
      // Compares the whole cart, line ids and totals included, so a refused call that altered even
      // one amount would show.
      expect((await read(headers)).body).toEqual(created.body);
    },
  );

  it("refuses a second membership and a change above the maximum", async () => {
    const created = await add(NE, "MEMBERSHIP_YEARLY");
    const headers = { ...NE, "x-tallowen-cart-id": created.cartId! };
    // The two memberships are different SKUs, so the limit of one covers memberships as a group,
    // not repeats of one SKU.
    expect((await add(headers, "MEMBERSHIP_MONTHLY")).body.errors![0]!.code).toBe("TL_CART_006");
    // Index 1 relies on the refused membership having left no line: the yearly one is at 0 and
    // BF1025 follows it.
    const line = (await add(headers, "BF1025")).body.lineItems[1]!;
    // The maximum holds for a changed quantity as well as for an add; otherwise a shopper could
    // add one and then raise it.
    const tooMany = await call("POST", `/cart/item/${line.id}`, headers, { sku: "BF1025", quantity: 3 });
    expect(tooMany.body.errors![0]!.code).toBe("TL_CART_003");
  });
});

describe("signed-in customers", () => {
  it("rotate the token pair on every answer; the cart is then the customer's", async () => {
    const tokens = await signIn();
    const first = await add({ ...NE, ...tokens }, "BF1001");
    const access = first.headers.get("x-tl-ct-access-token");
    expect(access).toBeTruthy();
    expect(access).not.toBe(tokens["x-tl-ct-access-token"]);
    // A missing or unreadable time parses to NaN, which is not greater than anything, so this also
    // checks that the header is present and well formed.
    expect(Date.parse(first.headers.get("x-tl-ct-expire-time")!)).toBeGreaterThan(Date.now());
    // The add carried tokens but no cart id, and that is enough to tie the new cart to the
    // customer.
    const { json } = await sb.admin<{ customerEmail: string }>("GET", `/carts/${first.cartId}`);
    expect(json.customerEmail).toBe("shopper@example.com");

    // The next calls use the pair from the answer, as the app has to. Both reads below send this
    // same pair, so it must still be accepted after the first of them.
    const rotated = {
      "x-tl-ct-access-token": access!,
      "x-tl-ct-refresh-token": first.headers.get("x-tl-ct-refresh-token")!,
    };
    const next = await read({ ...NE, ...rotated, "x-tallowen-cart-id": first.cartId! });
    expect(next.status).toBe(200);
    // Without a cart id the customer gets the same cart back.
    expect((await read({ ...NE, ...rotated })).cartId).toBe(first.cartId);
  });

  it("answer no token headers to an anonymous shopper", async () => {
    const answer = await add(NE, "BF1001");
    expect(answer.headers.get("x-tl-ct-access-token")).toBeNull();
  });

  it("with only a current refresh token get a new pair and the old refresh token stops working", async () => {
    const tokens = await signIn();
    // The access token is just a value that no session has, so the call can succeed only through
    // the refresh token.
    const refreshOnly = {
      "x-tl-ct-access-token": "expired",
      "x-tl-ct-refresh-token": tokens["x-tl-ct-refresh-token"],
    };
    const first = await add({ ...NE, ...refreshOnly }, "BF1001");
    expect(first.status).toBe(200);
    expect(first.headers.get("x-tl-ct-refresh-token")).not.toBe(tokens["x-tl-ct-refresh-token"]);
    // Sends exactly the same headers again. The first call has already exchanged this refresh
    // token, so the customer is now refused and not treated as an anonymous shopper.
    const again = await add({ ...NE, ...refreshOnly }, "BF1001");
    expect(again.status).toBe(401);
    // Lower-cased first, so the check depends on the phrase and not on its capitals.
    expect(again.body.errors![0]!.message.toLowerCase()).toContain("login required");
  });

  // The second row sends no tokens at all: knowing the id of a customer's cart is not enough to
  // read it, and the answer asks for a login.
  it.each([
    ["ended tokens", { "x-tl-ct-access-token": "at_gone", "x-tl-ct-refresh-token": "rt_gone" }],
    ["no tokens on a customer's cart", {}],
  ])("%s answer login required", async (_label, tokens: Headers) => {
    const created = await add({ ...NE, ...(await signIn()) }, "BF1001");
    const answer = await read({ ...NE, ...tokens, "x-tallowen-cart-id": created.cartId! });
    expect(answer.status).toBe(401);
    expect(answer.body.errors![0]!.message.toLowerCase()).toContain("login required");
  });

  it("cannot use another customer's cart", async () => {
    const created = await add({ ...NE, ...(await signIn()) }, "BF1001");
    const other = await read({
      ...NE,
      ...(await signIn("member@example.com")),
      "x-tallowen-cart-id": created.cartId!,
    });
    // The same code as for an unknown cart id, unlike the 401 given to a caller without a valid
    // sign-in.
    expect(other.body.errors![0]!.code).toBe("TL_STORE_009");
  });
});

describe("web session", () => {
  // The body is a bare name and value without braces, which is not valid JSON although the content
  // type says so. The endpoint has to accept it, so a strict JSON parser in front of this route
  // would break these tests.
  const session = (headers: Headers) =>
    sb.gateway("/customer/mobile/session", {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: '"existingSessionId" : ""',
    });

  it("is null for a signed-out shopper and an id for a signed-in one", async () => {
    // Being signed out is an ordinary case here and gives a null id, not an error.
    expect(await (await session({})).json()).toEqual({ sessionId: null });
    const signedIn = (await (await session(await signIn())).json()) as { sessionId: string };
    expect(signedIn.sessionId).toMatch(/^ws_/);
  });

  it("answers login required to ended tokens", async () => {
    // Sends an ended access token with no refresh token beside it. That must not be taken for a
    // signed-out shopper, who would get the null id.
    const response = await session({ "x-tl-ct-access-token": "at_gone" });
    expect(response.status).toBe(401);
  });
});
