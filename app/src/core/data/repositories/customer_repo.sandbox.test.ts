/** The customer client against the sandbox's gateway customer calls. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../app/registry";
import { AuthService } from "../../services/auth_service";
import { CommerceToolsApi } from "../api/rest_api/commerce_tools_api";
import {
  captureLogs,
  fingerprint,
  gatewaySandbox,
  type LogCapture,
  registerPrefs,
} from "../api/test_support";
import { AddressModel } from "../models/address_model";
import { UserTokenModel } from "../models/user_token_model";
import { CART_ID_KEY, CartRepo } from "./cart_repo";
import { CustomerRepo, expireSeconds } from "./customer_repo";

/**
 * Drives a CustomerRepo through a CommerceToolsApi against the sandbox, then checks two sides of
 * each call: what the app keeps (prefs, AuthService, the reload count) and what the gateway
 * recorded. Each test calls `start` first, which fills the prefs and the registry that the repo's
 * default dependencies look up when a call is made. Answers the sandbox would not give by itself
 * are planted with `gw.fault` just before the call under test, once each.
 */
const gw = gatewaySandbox();
const PASSWORD = "Password1!";
/**
 * Months count from zero, so 11 is December. With the clock fixed, an expire time of 3600 seconds
 * must come out as exactly 10:00 local time on the same day.
 */
const NOW = new Date(2026, 11, 21, 9, 0, 0);
let logs: LogCapture;
let reloads: number;

beforeEach(() => {
  logs = captureLogs();
  reloads = 0;
});
afterEach(() => logs.stop());

/**
 * `values` is spread after the ZIP, so a test can add a stored cart id or replace the ZIP. The ZIP
 * has to be there for sign-in and registration, because `getZip` throws without one.
 */
async function start(values: Record<string, string> = {}) {
  const prefs = await registerPrefs({ zipcode: "10001", ...values });
  registry.put(CommerceToolsApi, new CommerceToolsApi(), { permanent: true });
  const auth = registry.put(
    AuthService,
    new AuthService({ refreshTokens: async () => new UserTokenModel() }),
    {
      permanent: true,
    },
  );
  registry.put(CartRepo, new CartRepo(), { permanent: true });
  // Only the cart reload and the clock are replaced. The gateway, ZIP, cart ids and auth stay on
  // their defaults, so the assertions on prefs and `auth` see what the repo really wrote.
  const repo = new CustomerRepo({ reloadCart: () => reloads++, now: () => NOW });
  return { prefs, auth, repo };
}

/**
 * The path must match exactly: "" gives the profile calls without the address book, and "/mobile"
 * gives registrations without "/mobile/login".
 */
const customerCalls = async (suffix: string) =>
  (await gw.requests("/tallowen/v1/customer")).filter((r) => r.path === `/tallowen/v1/customer${suffix}`);

/** A cart id the gateway knows, with one line, as a shopper who is not signed in has it. */
async function anonymousCart(): Promise<string> {
  // Goes to the gateway directly, not through the repo, and sends no cart id; the id in the answer
  // is the one a test then stores.
  const response = await gw.sb.gateway("/cart/item", {
    method: "PUT",
    headers: { "content-type": "application/json", "X-TALLOWEN-ZIPCODE": "10001" },
    body: JSON.stringify({ sku: "BF1002", quantity: 1 }),
  });
  return ((await response.json()) as { id: string }).id;
}

describe("CustomerRepo.login", () => {
  it("hands the stored cart over and keeps the customer, the new pair and the gateway's cart id", async () => {
    const cartId = await anonymousCart();
    const { prefs, auth, repo } = await start({ [CART_ID_KEY]: cartId });
    const customer = await repo.login("newcomer@example.com", PASSWORD);
    expect(customer).toMatchObject({ firstName: "Riley", email: "newcomer@example.com" });
    // `signIn` starts `setUser` without awaiting it, so this also checks that the user is already
    // in place when `login` resolves.
    expect(auth.user).toEqual(customer);
    // 3,600,000 ms is the gateway's expire time of 3600 seconds. The repo gives both tokens this
    // one expiry, counted from `now()`.
    const expires = new Date(NOW.getTime() + 3_600_000);
    expect(auth.accessToken).toMatchObject({
      accessTokenExpiration: expires,
      refreshTokenExpiration: expires,
      creationTime: NOW,
    });
    expect(prefs.getString(CART_ID_KEY)).toBe(cartId);
    expect(reloads).toBe(1);
    const [login] = await customerCalls("/mobile/login");
    expect(login?.headers).toMatchObject({ "x-tallowen-cart-id": cartId, "x-tallowen-zipcode": "10001" });
    // The recorded request shows the password as a fingerprint, so the expected value is computed
    // with the same helper.
    expect(login?.body).toEqual({ email: "newcomer@example.com", password: fingerprint(PASSWORD) });
    expect(logs.prints).toContain(`CartId at login: ${cartId}`);
  });

  // `cartHeaders` leaves the cart header out when nothing is stored but still adds the ZIP. The id
  // that comes back is the gateway's choice, so any non-empty text passes.
  it("without a stored cart id sends no cart header, and takes the customer's cart from the answer", async () => {
    const { prefs, repo } = await start();
    expect(await repo.login("member@example.com", PASSWORD)).not.toBeNull();
    const [login] = await customerCalls("/mobile/login");
    expect(login?.headers).not.toHaveProperty("x-tallowen-cart-id");
    expect(login?.headers["x-tallowen-zipcode"]).toBe("10001");
    expect(prefs.getString(CART_ID_KEY)).toMatch(/.+/);
  });

  // `expire` selects the case: undefined plants no fault and lets the sandbox refuse a wrong
  // password, a string becomes the expire-time header, and null leaves that header out. In the two
  // planted cases `expireSeconds` gives null and `signIn` throws before `saveCartId`, so "other"
  // never replaces "kept", and neither `setUser` nor the cart reload is reached.
  it.each([
    ["a wrong password", undefined],
    ["an expire time that is not whole seconds", "2026-12-21T10:00:00.000Z"],
    ["no expire time", null],
  ])("gives none for %s and leaves the stored cart id", async (_label, expire) => {
    const { prefs, auth, repo } = await start({ [CART_ID_KEY]: "kept" });
    if (expire !== undefined) {
      const headers: Record<string, string> = {
        "x-tl-ct-access-token": "at",
        "x-tl-ct-refresh-token": "rt",
        "x-tallowen-cart-id": "other",
      };
      if (expire !== null) headers["x-tl-ct-expire-time"] = expire;
      await gw.fault({
        path: "/tallowen/v1/customer/mobile/login",
        status: 200,
        body: {},
        headers,
        times: 1,
      });
    }
    expect(await repo.login("member@example.com", expire === undefined ? "Password2!" : PASSWORD)).toBeNull();
    expect(prefs.getString(CART_ID_KEY)).toBe("kept");
    expect(auth.user).toBeNull();
    expect(reloads).toBe(0);
  });

  // The cart id is saved before the profile is read, so a login that ends with none has still
  // changed the stored id. The expire time "3600" is valid here, which lets the call get as far as
  // `saveCartId`.
  it("an answer without a cart id removes the stored one", async () => {
    const { prefs, repo } = await start({ [CART_ID_KEY]: "old" });
    await gw.fault({
      path: "/tallowen/v1/customer/mobile/login",
      status: 200,
      body: {},
      headers: { "x-tl-ct-access-token": "at", "x-tl-ct-refresh-token": "rt", "x-tl-ct-expire-time": "3600" },
      times: 1,
    });
    // The profile read with these made-up tokens fails: the login then gives none.
    expect(await repo.login("member@example.com", PASSWORD)).toBeNull();
    expect(prefs.getString(CART_ID_KEY)).toBeNull();
    expect(logs.prints).toContain("Cart id is null");
  });
});

describe("CustomerRepo registration, recovery and profile", () => {
  // Registration sends the consent as text, unlike `updateUserInfo`, which sends a JSON boolean.
  it.each([
    [true, "true"],
    [false, "false"],
  ])(
    "registers with the consent %s sent as the text %j, and stores the answer's cart id",
    async (consent, text) => {
      const cartId = await anonymousCart();
      const { prefs, repo } = await start({ [CART_ID_KEY]: cartId });
      // The planted id differs from the one sent, so finding "renamed" in the prefs proves that it
      // came from the answer and is not the old value left in place.
      await gw.fault({
        path: "/tallowen/v1/customer/mobile",
        status: 200,
        body: {},
        headers: { "X-Tallowen-Cart-Id": "renamed" },
        times: 1,
      });
      await repo.registerNewAccount(consent, "sam@example.com", "Sam", "Park", PASSWORD);
      const [register] = await customerCalls("/mobile");
      expect(register?.body).toEqual({
        firstName: "Sam",
        lastName: "Park",
        email: "sam@example.com",
        password: fingerprint(PASSWORD),
        acceptMarketing: text,
      });
      expect(register?.headers["x-tallowen-cart-id"]).toBe(cartId);
      expect(prefs.getString(CART_ID_KEY)).toBe("renamed");
    },
  );

  // A ZIP and a cart id are both stored, so the missing headers show that `recoverPassword` does
  // not add them, not that there was nothing to add.
  it("asks for a reset e-mail with no cart or ZIP header", async () => {
    const { repo } = await start({ [CART_ID_KEY]: "c" });
    await repo.recoverPassword("member@example.com");
    const [forgot] = await customerCalls("/password/forgot");
    expect(forgot?.body).toEqual({ email: "member@example.com" });
    expect(forgot?.headers).not.toHaveProperty("x-tallowen-zipcode");
    expect(forgot?.headers).not.toHaveProperty("x-tallowen-cart-id");
  });

  it("changes the consent with a JSON boolean and gives the answered value; none without a pair", async () => {
    const { auth, repo } = await start();
    // `tokenHeaders` throws while the arguments of `send` are still being built, so the call ends
    // with null before any request leaves.
    expect(await repo.updateUserInfo(true, "member@example.com", "Morgan", "Lee")).toBeNull();
    expect(await customerCalls("")).toHaveLength(0);
    await repo.login("member@example.com", PASSWORD);
    expect(auth.accessToken).not.toBeNull();
    expect(await repo.updateUserInfo(true, "member@example.com", "Morgan", "Lee")).toBe(true);
    // The login above has already read the profile with a GET on this same path, hence the filter
    // on the method.
    const puts = (await customerCalls("")).filter((r) => r.method === "PUT");
    expect(puts[0]?.body).toEqual({
      firstName: "Morgan",
      lastName: "Lee",
      email: "member@example.com",
      acceptMarketing: true,
    });
  });
});

describe("CustomerRepo addresses", () => {
  const address = new AddressModel({
    id: "Ab3dE6gH",
    firstName: "Riley",
    lastName: "Chen",
    address1: "1 Main St",
    city: "Austin",
    state: "Texas",
    postalCode: "73301",
    country: "US",
    defaultAddress: true,
  });

  // The steps build on each other: the update reuses the id that was added, so the profile must
  // show one address, now in Dallas, and not two. The exact path "/address" then finds the add
  // alone, since changes and deletes carry the id in their path.
  it("adds, changes and deletes an address, sending the address JSON with the token headers", async () => {
    const { auth, repo } = await start();
    await repo.login("newcomer@example.com", PASSWORD);
    expect(await repo.addAddress(address)).toBe(true);
    expect(await repo.updateAddress(address.copyWith({ city: "Dallas" }))).toBe(true);
    const profile = await repo.getCustomerDataModel(auth.accessToken!);
    expect(profile?.address?.map((a) => [a.id, a.city])).toEqual([["Ab3dE6gH", "Dallas"]]);
    expect(await repo.deleteAddress("Ab3dE6gH")).toBe(true);
    const [added] = await customerCalls("/address");
    expect(added?.body).toEqual(address.toJson());
    expect(added?.headers["x-tl-ct-access-token"]).toBe(fingerprint(auth.accessToken!.accessToken!));
  });

  // The last id contains slashes. `encodeURIComponent` turns it into "..%2F..%2Fcustomer", a
  // single segment, so it reaches the gateway as an odd address id and not as another path. Any
  // status other than 200 becomes false.
  it.each([
    ["an address of another customer", "addr-0001"],
    ["an unknown id", "nope"],
    ["an id that tries another path", "../../customer"],
  ])("refuses to change %s", async (_label, id) => {
    const { repo } = await start();
    await repo.login("newcomer@example.com", PASSWORD);
    expect(await repo.updateAddress(address.copyWith({ id }))).toBe(false);
    expect(await repo.deleteAddress(id)).toBe(false);
  });

  it("fails without a token pair, sending nothing", async () => {
    const { repo } = await start();
    expect(await repo.addAddress(address)).toBe(false);
    expect(await customerCalls("/address")).toHaveLength(0);
  });
});

// The whole text must be digits, with spaces allowed around them. `parseInt` alone would read
// "36.5" as 36 and the date as 2026; the pattern turns both into null. "0" gives 0, which is a
// valid result, so callers must compare with null and not test for a falsy value.
describe("expireSeconds", () => {
  it.each([
    ["3600", 3600],
    [" 60 ", 60],
    ["0", 0],
    ["36.5", null],
    ["-5", null],
    ["2026-12-21T10:00:00Z", null],
    ["", null],
    [undefined, null],
  ])("%j → %j", (text, seconds) => {
    expect(expireSeconds(text)).toBe(seconds);
  });
});
