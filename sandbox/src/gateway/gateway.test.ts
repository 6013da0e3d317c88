/*
 * Drives a running sandbox over HTTP and checks the status codes, bodies and headers the gateway
 * answers. Sessions and carts are made through the admin calls, and the tokens and ids those
 * return are then sent to the gateway as request headers. The tests share the one sandbox in `sb`,
 * but a test that needs a session or cart creates its own, so none relies on what an earlier one
 * left behind. The test that posts a reset stands last, since it wipes the sessions and carts
 * issued before it.
 */
import { describe, expect, it } from "vitest";
import { SUBSCRIPTION_KEY, sandboxForFile } from "../testing.js";

const sb = sandboxForFile();

/**
 * Compared with toEqual, so the whole body must match: a missing key and a wrong key get the same
 * answer, with no further member.
 */
const AUTH_ERROR = {
  errors: [{ code: "TL_AUTH_001", message: "Access denied due to missing or invalid subscription key." }],
};

describe("subscription key", () => {
  // The prefix row drops the key's last character, which a comparison by prefix or by shortest
  // length would let through. The mixed-case row must pass because HTTP header names are
  // case-insensitive.
  it.each([
    ["missing", {}, 401],
    ["wrong", { "ocp-apim-subscription-key": "nope" }, 401],
    ["a prefix of the key", { "ocp-apim-subscription-key": SUBSCRIPTION_KEY.slice(0, -1) }, 401],
    ["correct, header name in mixed case", { "Ocp-Apim-Subscription-Key": SUBSCRIPTION_KEY }, 200],
  ])("%s → %i", async (_label, headers, status) => {
    const response = await fetch(`${sb.url}/tallowen/v1/product/mobile/token`, { headers });
    expect(response.status).toBe(status);
    if (status === 401) expect(await response.json()).toEqual(AUTH_ERROR);
  });

  it("is checked on unknown gateway paths too, which then answer the gateway 404 form", async () => {
    // The bare fetch sends no key and stops at 401. The same path through sb.gateway gets as far
    // as the 404, which shows that the key is checked before the route is looked up.
    expect((await fetch(`${sb.url}/tallowen/v1/nothing/here`)).status).toBe(401);
    const response = await sb.gateway("/nothing/here");
    expect(response.status).toBe(404);
    expect(((await response.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe("TL_COMMON_001");
  });
});

describe("anonymous token", () => {
  it("issues a distinct opaque token with an expiry in epoch milliseconds", async () => {
    const before = Date.now();
    const first = (await (await sb.gateway("/product/mobile/token")).json()) as Record<string, unknown>;
    const second = (await (await sb.gateway("/product/mobile/token")).json()) as Record<string, unknown>;
    // Sorting makes the comparison independent of member order while still failing on an extra or
    // missing member.
    expect(Object.keys(first).sort()).toEqual(["authToken", "expiresTimestamp"]);
    expect(typeof first.authToken).toBe("string");
    expect(first.authToken).not.toBe(second.authToken);
    // `before` is taken ahead of both requests, so it is a lower bound for the issue time.
    // 3,600,000 ms is one hour, so the anonymous token's lifetime must be set above 3600 seconds
    // for this to hold.
    expect(first.expiresTimestamp).toBeGreaterThan(before + 3_600_000);
  });
});

interface Pair {
  accessToken: string;
  refreshToken: string;
  expireTime: string;
}

/**
 * Sends just the token headers the pair holds, so a test can leave one out or pass a stale one.
 * The default path is the refresh route; "/customer" is the profile read, which tries the access
 * token first. The status is left for the caller to check.
 */
function refresh(pair: Partial<Pair>, path = "/customer/") {
  const headers: Record<string, string> = {};
  if (pair.accessToken !== undefined) headers["x-tl-ct-access-token"] = pair.accessToken;
  if (pair.refreshToken !== undefined) headers["x-tl-ct-refresh-token"] = pair.refreshToken;
  return sb.gateway(path, { headers });
}

/**
 * Signs a seeded customer in through the admin call. The 201 is asserted here so that a failed
 * setup shows up at once and not as a puzzling 401 in the test that uses the pair.
 */
async function session(email = "shopper@example.com"): Promise<Pair> {
  const { status, json } = await sb.admin<Pair>("POST", "/sessions", { email });
  expect(status).toBe(201);
  return json;
}

describe("token refresh", () => {
  it("answers the profile and a rotated pair, after which the old pair is refused", async () => {
    const old = await session();
    expect(Date.parse(old.expireTime)).toBeGreaterThan(Date.now());

    const response = await refresh(old);
    expect(response.status).toBe(200);
    const profile = (await response.json()) as Record<string, unknown>;
    expect(profile).toMatchObject({ firstName: "Jamie", lastName: "Rivera", email: "shopper@example.com" });
    // toMatchObject above tolerates additional members; this comparison pins the exact set of
    // profile keys.
    expect(Object.keys(profile).sort()).toEqual(
      [
        "firstName",
        "lastName",
        "email",
        "member",
        "acceptMarketing",
        "renewalActive",
        "membershipExpirationDate",
        "membershipType",
        "address",
      ].sort(),
    );
    expect((profile.address as unknown[]).length).toBeGreaterThan(0);

    const access = response.headers.get("x-tl-ct-access-token");
    const refreshToken = response.headers.get("x-tl-ct-refresh-token");
    const expire = response.headers.get("x-tl-ct-expire-time");
    expect(access).toBeTruthy();
    expect(refreshToken).toBeTruthy();
    expect(access).not.toBe(old.accessToken);
    expect(refreshToken).not.toBe(old.refreshToken);
    // Matches the form toISOString gives, such as 2030-01-02T03:04:05.000Z: UTC with a closing Z,
    // the fraction being optional.
    expect(expire).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);

    // Rotation: the old pair is dead on both forms of the path, the new one works.
    expect((await refresh(old)).status).toBe(401);
    // On this path the old access token is tried first and then the old refresh token, so a 401
    // proves that rotation revoked both halves of the pair.
    expect((await refresh(old, "/customer")).status).toBe(401);
    expect((await refresh({ accessToken: access!, refreshToken: refreshToken! })).status).toBe(200);
  });

  // All rows go to "/customer/", which looks at the refresh token alone. The row with just an
  // access token is therefore refused in the same way as the row with no headers.
  it.each([
    ["no token headers", {}],
    ["an unknown refresh token", { accessToken: "at_x", refreshToken: "rt_unknown" }],
    ["an access token only", { accessToken: "at_x" }],
  ])("refuses %s with 401 TL_AUTH_002", async (_label, pair) => {
    const response = await refresh(pair);
    expect(response.status).toBe(401);
    expect(((await response.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe("TL_AUTH_002");
    // The refusal is answered before a new pair is issued, so no token header may appear on it.
    expect(response.headers.get("x-tl-ct-access-token")).toBeNull();
  });

  it("without the trailing slash reads the profile with a current access token and keeps the pair", async () => {
    const pair = await session("member@example.com");
    const read = await refresh(pair, "/customer");
    expect(read.status).toBe(200);
    expect(await read.json()).toMatchObject({ email: "member@example.com", member: true });
    // The absence of the header shows that the read took the access-token branch, which answers
    // the profile without rotating the pair.
    expect(read.headers.get("x-tl-ct-access-token")).toBeNull();
    // The pair still refreshes afterwards.
    expect((await refresh(pair)).status).toBe(200);
  });

  it("without the trailing slash refreshes when only the refresh token is current", async () => {
    const pair = await session();
    // "stale" matches no session, so the route falls through to the refresh and rotates the pair.
    // That is why the original refresh token is refused two lines further on.
    const response = await refresh({ accessToken: "stale", refreshToken: pair.refreshToken }, "/customer");
    expect(response.status).toBe(200);
    expect(response.headers.get("x-tl-ct-refresh-token")).not.toBe(pair.refreshToken);
    expect((await refresh(pair)).status).toBe(401);
  });
});

describe("region lookup", () => {
  // toMatchObject is used because the answer also carries the postal code beside the region's own
  // members.
  it.each([
    ["10001", 200, { regionCode: "NE01" }],
    ["60601", 200, { regionCode: "MW01" }],
    ["73301", 200, { regionCode: "SW01" }],
    ["99501", 200, { regionCode: "AK01" }],
  ])("%s → %i with its region code", async (zip, status, expected) => {
    const response = await sb.gateway(`/customer/region/${zip}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(expected);
  });

  // This ZIP has a region object that lacks a regionCode, which still answers 200. A ZIP with no
  // region object at all takes the 400 form tested next.
  it("answers a served ZIP without a region code for 30301", async () => {
    const response = await sb.gateway("/customer/region/30301");
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).not.toHaveProperty("regionCode");
    expect(body).not.toHaveProperty("errorCode");
  });

  // "abc" needs no case of its own: the route does not check the ZIP's format, so a malformed text
  // fails the lookup just as an unserved number does.
  it.each(["90210", "12345", "abc"])("answers the error form with 400 for %s", async (zip) => {
    const response = await sb.gateway(`/customer/region/${zip}`);
    expect(response.status).toBe(400);
    const body = (await response.json()) as {
      errorCode: string;
      errors: { code: string; message: string }[];
    };
    expect(body.errorCode).toBe("TL_REGION_001");
    expect(body.errors[0]!.code).toBe("TL_REGION_001");
    expect(body.errors[0]!.message).toContain(zip);
  });
});

/**
 * An undefined cart id sends no header, while an empty text sends an empty header; the tests need
 * both. Encoding the ZIP lets a blank one reach the route as spaces.
 */
function store(zip: string, cartId?: string) {
  const headers: Record<string, string> = cartId === undefined ? {} : { "X-TALLOWEN-CART-ID": cartId };
  return sb.gateway(`/store/fulfillment?postalCode=${encodeURIComponent(zip)}&distance=100`, { headers });
}

/**
 * Declares just the members these tests read. The full shape of a store is checked at run time
 * further down.
 */
interface StoreAnswer {
  stores: {
    id: string;
    shippingTypes: string[];
    address: Record<string, unknown>;
    location: Record<string, unknown>;
    hours: Record<string, unknown>[];
    shippingEligibility: Record<string, unknown>;
  }[];
  membershipEligible: boolean;
}

describe("fulfilment store lookup", () => {
  // toEqual compares the shipping types in order, so reordering them in the seed breaks a row.
  // Just the first store of each answer is looked at.
  it.each([
    ["10001", ["ground", "in_store_pickup"], true],
    ["10002", ["ground", "in_store_pickup"], true],
    ["60601", ["ground"], true],
    ["73301", ["in_store_pickup"], false],
    ["99501", ["air", "in_store_pickup"], false],
    ["30301", ["ground", "in_store_pickup"], false],
  ])("%s → shipping types %j, membership %s", async (zip, types, membership) => {
    const response = await store(zip);
    expect(response.status).toBe(200);
    const body = (await response.json()) as StoreAnswer;
    expect(Object.keys(body).sort()).toEqual(["membershipEligible", "stores"]);
    expect(body.membershipEligible).toBe(membership);
    expect(body.stores[0]!.shippingTypes).toEqual(types);
  });

  it.each([
    ["empty", ""],
    ["blank", "  "],
  ])("answers an %s postal code with no store and no error: 204, no body", async (_name, zip) => {
    const response = await store(zip);
    expect(response.status).toBe(204);
    expect(await response.text()).toBe("");
  });

  // The same empty ZIP without a cart id answers 204, so the 404 can come from nowhere but the
  // cart check, which runs first.
  it("still refuses an expired cart id on a lookup of the empty ZIP", async () => {
    expect((await store("", "no-such-cart")).status).toBe(404);
  });

  it("answers every member of a store with the type the app parses", async () => {
    const body = (await (await store("10001")).json()) as StoreAnswer;
    // Widened to a plain record because the test reads members, such as timeZone, that StoreAnswer
    // does not declare.
    const s = body.stores[0]! as unknown as Record<string, unknown>;
    for (const key of ["id", "name", "google360Url", "timeZone"]) expect(typeof s[key]).toBe("string");
    expect(typeof s.curbsidePickup).toBe("boolean");
    const a = s.address as Record<string, unknown>;
    for (const key of ["address1", "city", "state", "postalCode", "country", "phone"]) {
      expect(typeof a[key]).toBe("string");
    }
    const loc = s.location as Record<string, unknown>;
    // Coordinates travel as texts, not numbers; a seed with numeric ones is already refused when
    // it is loaded.
    expect(typeof loc.latitude).toBe("string");
    expect(typeof loc.longitude).toBe("string");
    const hours = s.hours as Record<string, unknown>[];
    // Seven rows is a property of the seeded store. The loader checks the type of each row but not
    // how many there are.
    expect(hours).toHaveLength(7);
    for (const h of hours) {
      expect([typeof h.day, typeof h.startTime, typeof h.endTime, typeof h.open]).toEqual([
        "string",
        "string",
        "string",
        "boolean",
      ]);
    }
    const e = s.shippingEligibility as Record<string, unknown>;
    expect(Number.isInteger(e.eligibilityThreshold)).toBe(true);
    expect(Number.isInteger(e.eligibilityAmountRemaining)).toBe(true);
  });

  // toBe on the message pins the ZIP as it was sent, including the leading zeros of "00000", which
  // turning it into a number would lose.
  it.each(["90210", "00000"])("answers 404 TL_STORE_004 for %j", async (zip) => {
    const response = await store(zip);
    expect(response.status).toBe(404);
    const body = (await response.json()) as { errors: { code: string; message: string }[] };
    expect(body.errors[0]!.code).toBe("TL_STORE_004");
    expect(body.errors[0]!.message).toBe(`No store serves postal code ${zip}`);
  });

  it("accepts a current cart id and refuses an unknown or expired one with 404 TL_STORE_009", async () => {
    const { json: cart } = await sb.admin<{ id: string }>("POST", "/carts", {});
    expect((await store("10001", cart.id)).status).toBe(200);

    const unknown = await store("10001", "no-such-cart");
    expect(unknown.status).toBe(404);
    const unknownBody = (await unknown.json()) as { errors: { code: string; message: string }[] };
    expect(unknownBody.errors[0]).toEqual({
      code: "TL_STORE_009",
      message: "Cart id no-such-cart is expired or unknown",
    });

    // The cart answered 200 a moment ago, so the refusal that follows is caused by the expiry and
    // not by an unknown id.
    expect((await sb.admin("POST", `/carts/${cart.id}/expire`)).status).toBe(204);
    const expired = await store("10001", cart.id);
    expect(expired.status).toBe(404);
    expect(((await expired.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe("TL_STORE_009");
  });

  it("checks the cart id before the ZIP, and ignores an empty cart-id header", async () => {
    // 90210 by itself answers TL_STORE_004, so getting TL_STORE_009 here proves that the cart is
    // checked before the ZIP.
    const stale = await store("90210", "gone");
    expect(((await stale.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe("TL_STORE_009");
    expect((await store("10001", "")).status).toBe(200);
  });
});

describe("admin carts and sessions", () => {
  it("creates a cart for a seeded customer and refuses an unknown one", async () => {
    // The address is upper-cased on purpose: finding the seeded customer must not depend on the
    // case of the e-mail.
    const ok = await sb.admin<{ id: string }>("POST", "/carts", { customerEmail: "SHOPPER@example.com" });
    expect(ok.status).toBe(201);
    expect(ok.json.id).toMatch(/^[0-9a-f-]{36}$/);
    expect((await sb.admin("POST", "/carts", { customerEmail: "nobody@example.com" })).status).toBe(404);
    expect((await sb.admin("POST", "/carts/nope/expire")).status).toBe(404);
  });

  // An e-mail of no customer is a 404, whereas a body without an e-mail is a 400.
  it.each([
    [{ email: "nobody@example.com" }, 404],
    [{}, 400],
  ])("refuses a session for %j with %i", async (body, status) => {
    expect((await sb.admin("POST", "/sessions", body)).status).toBe(status);
  });

  it("forgets issued sessions and carts on reset", async () => {
    const pair = await session();
    const { json: cart } = await sb.admin<{ id: string }>("POST", "/carts", {});
    await sb.admin("POST", "/reset");
    expect((await refresh(pair)).status).toBe(401);
    // 10001 is a served ZIP, so the 404 means that the cart id is no longer known after the reset.
    expect((await store("10001", cart.id)).status).toBe(404);
  });
});
