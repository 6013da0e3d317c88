import { describe, expect, it } from "vitest";
import { fingerprint } from "../core/secrets.js";
import { sandboxForFile } from "../testing.js";

const sb = sandboxForFile();

/**
 * Has 10 characters with an upper-case letter, a lower-case letter, a digit and a special
 * character, so it passes the strength rule at registration. The seeded customers sign in with it
 * too, so changing it here alone breaks their logins.
 */
const PASSWORD = "Password1!";
/**
 * Store, region and zip code sent with the cart calls below. The zip code is the one the checkout
 * test posts in its form.
 */
const NE = { "x-tallowen-store-id": "9013", "X-DISTRIBUTION-REGION": "NE01", "X-TALLOWEN-ZIPCODE": "10001" };

/**
 * The extra headers are spread last, so a caller can add a cart id or even replace the content
 * type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return sb.gateway(path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The tokens are keyed by their header names so that a test can spread them straight into its next
 * request. A missing token header becomes "", while a missing cart id stays null.
 */
async function login(email: string, password = PASSWORD, headers: Record<string, string> = {}) {
  const response = await post("/customer/mobile/login", { email, password }, headers);
  return {
    response,
    tokens: {
      "x-tl-ct-access-token": response.headers.get("x-tl-ct-access-token") ?? "",
      "x-tl-ct-refresh-token": response.headers.get("x-tl-ct-refresh-token") ?? "",
    },
    cartId: response.headers.get("x-tallowen-cart-id"),
  };
}

/**
 * The first PUT carries no cart id and its answer names the cart; later PUTs send that id back, so
 * the lines end up in one cart. The list must not be empty, or the result is undefined despite its
 * type.
 */
async function anonymousCart(skus: [string, number][]): Promise<string> {
  let id: string | undefined;
  for (const [sku, quantity] of skus) {
    const response = await sb.gateway("/cart/item", {
      method: "PUT",
      headers: { "content-type": "application/json", ...NE, ...(id ? { "x-tallowen-cart-id": id } : {}) },
      body: JSON.stringify({ sku, quantity }),
    });
    expect(response.status).toBe(200);
    id = ((await response.json()) as { id: string }).id;
  }
  return id!;
}

/**
 * Reads through the admin interface, which needs no customer tokens here and also tells whose cart
 * it is.
 */
const cartLines = async (id: string) =>
  (
    await sb.admin<{ customerEmail: string | null; lineItems: { sku: string; quantity: number }[] }>(
      "GET",
      `/carts/${id}`,
    )
  ).json;

describe("sign-in", () => {
  it("answers a token pair, the expire time in whole seconds, a cart id and the profile", async () => {
    const { response, tokens, cartId } = await login("member@example.com");
    expect(response.status).toBe(200);
    // The gateway sends the configured lifetime as a plain number, so digits are enough; a
    // fraction or a unit would fail.
    expect(response.headers.get("x-tl-ct-expire-time")).toMatch(/^\d+$/);
    expect(tokens["x-tl-ct-access-token"]).not.toBe("");
    expect(cartId).toMatch(/.+/);
    expect(await response.json()).toMatchObject({ email: "member@example.com", member: true });
    // Shows that the pair is accepted by a later call, not merely present in the answer.
    const profile = await sb.gateway("/customer", { headers: tokens });
    expect(profile.status).toBe(200);
  });

  // A wrong password and an unknown e-mail share status and code, so the answer doesn't reveal
  // which addresses are registered. A missing password is a malformed body instead, hence 400.
  it.each([
    ["a wrong password", { email: "member@example.com", password: "Password2!" }, 401, "TL_AUTH_003"],
    ["an unknown e-mail", { email: "nobody@example.com", password: PASSWORD }, 401, "TL_AUTH_003"],
    ["no password", { email: "member@example.com" }, 400, "TL_COMMON_002"],
  ])("refuses %s in the gateway's error form", async (_label, body, status, code) => {
    const response = await post("/customer/mobile/login", body);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe(code);
    expect(response.headers.get("x-tl-ct-access-token")).toBeNull();
  });

  // The same customer signs in twice: the first login finds no cart of theirs and adopts, the
  // second finds the adopted one and merges into it.
  it("hands the anonymous basket over: adopted when the customer has no cart, merged into theirs otherwise", async () => {
    const first = await anonymousCart([["BF1001", 1]]);
    const adopted = await login("newcomer@example.com", PASSWORD, { "X-TALLOWEN-CART-ID": first });
    // Adoption keeps the cart's id, so an id the client has stored stays usable.
    expect(adopted.cartId).toBe(first);
    expect((await cartLines(first)).customerEmail).toBe("newcomer@example.com");

    const second = await anonymousCart([
      ["BF1001", 2],
      ["SF4001", 1],
    ]);
    const merged = await login("newcomer@example.com", PASSWORD, { "X-TALLOWEN-CART-ID": second });
    expect(merged.cartId).toBe(first);
    // BF1001 was 1 in the customer's cart and 2 in the anonymous one, giving 3; SF4001 had no line
    // yet and is added with 1.
    expect((await cartLines(first)).lineItems.map((l) => [l.sku, l.quantity])).toEqual([
      ["BF1001", 3],
      ["SF4001", 1],
    ]);
    // The merged cart has expired, so its old id finds nothing and the same goods can't be ordered
    // from two carts.
    const anonymous = await sb.gateway("/cart?checkInventory=false", {
      headers: { ...NE, "x-tallowen-cart-id": second },
    });
    expect(anonymous.status).toBe(404);
  });

  it("ignores a cart id of another customer and keeps at most one membership when merging", async () => {
    const theirs = (await login("member@example.com")).cartId!;
    // The cart belongs to the member, so the newcomer's login passes over it and creates a new
    // cart.
    const own = (await login("newcomer@example.com", PASSWORD, { "X-TALLOWEN-CART-ID": theirs })).cartId!;
    expect(own).not.toBe(theirs);
    const basket = await anonymousCart([["MEMBERSHIP_MONTHLY", 1]]);
    // The login inside the headers sends no cart id and so returns to the newcomer's own cart; the
    // tokens alone lead the PUT there, as the last expectation shows.
    await sb.gateway("/cart/item", {
      method: "PUT",
      headers: { "content-type": "application/json", ...NE, ...(await login("newcomer@example.com")).tokens },
      body: JSON.stringify({ sku: "MEMBERSHIP_YEARLY", quantity: 1 }),
    });
    // The monthly membership is dropped during the merge because the cart already holds the yearly
    // one: the customer's own choice wins over the basket's.
    await login("newcomer@example.com", PASSWORD, { "X-TALLOWEN-CART-ID": basket });
    expect((await cartLines(own)).lineItems.map((l) => l.sku)).toEqual(["MEMBERSHIP_YEARLY"]);
  });
});

describe("registration", () => {
  // A valid body that the refusal cases copy with one field changed, so the changed field is what
  // causes the refusal.
  const account = {
    firstName: "Sam",
    lastName: "Park",
    email: "sam@example.com",
    password: PASSWORD,
    acceptMarketing: "true",
  };

  it("creates a customer who can sign in, with the consent given as text, and adopts the anonymous cart", async () => {
    const cart = await anonymousCart([["BF1001", 1]]);
    const response = await post("/customer/mobile", account, { "X-TALLOWEN-CART-ID": cart });
    expect(response.status).toBe(200);
    expect(response.headers.get("x-tallowen-cart-id")).toBe(cart);
    const { response: signedIn, cartId } = await login("sam@example.com");
    expect(await signedIn.json()).toMatchObject({
      firstName: "Sam",
      acceptMarketing: true,
      member: false,
      address: [],
    });
    // This login sent no cart id, so the id comes from the customer's stored cart, which proves
    // that registration really changed the owner.
    expect(cartId).toBe(cart);
  });

  // The registered address differs from the seeded one in letter case alone. "password" is long
  // enough but has no upper-case letter, digit or special character, and " " counts as empty once
  // trimmed.
  it.each([
    [
      "an e-mail already registered (any letter case)",
      { email: "Member@Example.com" },
      409,
      "TL_CUSTOMER_001",
    ],
    ["a weak password", { password: "password" }, 400, "TL_CUSTOMER_002"],
    ["consent as a JSON boolean", { acceptMarketing: true }, 400, "TL_COMMON_002"],
    ["an e-mail without a domain", { email: "sam@" }, 400, "TL_COMMON_002"],
    ["an empty first name", { firstName: " " }, 400, "TL_COMMON_002"],
  ])("refuses %s", async (_label, change, status, code) => {
    const response = await post("/customer/mobile", { ...account, ...change });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe(code);
  });

  it("keeps only a salted hash of the password, and the request log only its fingerprint", async () => {
    await post("/customer/mobile", account);
    const { json } = await sb.admin<{ customers: Record<string, unknown>[] }>("GET", "/customers");
    // Searching the whole serialized answer finds the password under any field name, while the
    // next check rules out the hash field by its name.
    expect(JSON.stringify(json)).not.toContain(PASSWORD);
    expect(json.customers.every((c) => !("passwordHash" in c))).toBe(true);
    const log = await sb.admin<{ requests: { body: Record<string, unknown> }[] }>(
      "GET",
      "/requests?path=/customer/mobile",
    );
    expect(log.json.requests[0]!.body.password).toBe(fingerprint(PASSWORD));
  });
});

describe("password reset", () => {
  it("answers alike for a known and an unknown e-mail, and sends a message only to the customer", async () => {
    const known = await post("/customer/password/forgot", { email: "member@example.com" });
    const unknown = await post("/customer/password/forgot", { email: "nobody@example.com" });
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // Status and body must both match, otherwise a caller could find out who has an account.
    expect(await known.text()).toBe(await unknown.text());
    const { json } = await sb.admin<{ messages: { to: string; subject: string }[] }>(
      "GET",
      "/reset-messages",
    );
    // Comparing the whole list proves two things: the customer got exactly one message and the
    // unknown address got none.
    expect(json.messages).toEqual([expect.objectContaining({ to: "member@example.com" })]);
  });
});

describe("profile and addresses", () => {
  // Brings its own id, as the app may, and is marked primary so that adding it must demote the
  // addresses already there.
  const address = {
    id: "Ab3dE6gH",
    firstName: "Riley",
    lastName: "Chen",
    address1: "1 Main St",
    address2: null,
    city: "Austin",
    state: "Texas",
    postalCode: "73301",
    country: "US",
    phone: null,
    email: null,
    defaultAddress: true,
  };

  // Without a body the JSON content type is still sent, so the gateway has to accept an empty JSON
  // body on DELETE.
  const send = (method: string, path: string, tokens: Record<string, string>, body?: unknown) =>
    sb.gateway(path, {
      method,
      headers: { "content-type": "application/json", ...tokens },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it("updates the consent from a JSON boolean and refuses a text", async () => {
    const { tokens } = await login("member@example.com");
    // The e-mail has to be the customer's current one, since the update refuses a different
    // address.
    const body = { firstName: "Morgan", lastName: "Lee", email: "member@example.com", acceptMarketing: true };
    const updated = await send("PUT", "/customer", tokens, body);
    expect(await updated.json()).toMatchObject({ acceptMarketing: true });
    // The reverse of registration, which takes the consent as text and refuses a boolean.
    expect((await send("PUT", "/customer", tokens, { ...body, acceptMarketing: "false" })).status).toBe(400);
    expect((await send("PUT", "/customer", {}, body)).status).toBe(401);
  });

  it("adds, changes and deletes an address; one primary address at a time", async () => {
    const { tokens } = await login("member@example.com");
    expect((await send("POST", "/customer/address", tokens, address)).status).toBe(200);
    const addresses = async () =>
      (
        await sb.admin<{ addresses: { id: string; defaultAddress: boolean; city: string }[] }>(
          "GET",
          "/customers/member@example.com/addresses",
        )
      ).json.addresses;
    // The new address comes last and is the primary one; both seeded addresses have lost or never
    // had the flag.
    expect((await addresses()).map((a) => [a.id, a.defaultAddress])).toEqual([
      ["addr-0003", false],
      ["addr-0004", false],
      ["Ab3dE6gH", true],
    ]);
    const changed = await send("PUT", "/customer/address/Ab3dE6gH", tokens, { ...address, city: "Dallas" });
    expect(await changed.json()).toMatchObject({ id: "Ab3dE6gH", city: "Dallas" });
    expect((await send("DELETE", "/customer/address/Ab3dE6gH", tokens)).status).toBe(200);
    expect((await addresses()).map((a) => a.id)).toEqual(["addr-0003", "addr-0004"]);
  });

  // Someone else's address and an id that doesn't exist give the same 404, so ids of other
  // customers can't be probed.
  it.each([
    ["change", "PUT", "/customer/address/addr-0001"],
    ["delete", "DELETE", "/customer/address/addr-0001"],
    ["change an unknown id", "PUT", "/customer/address/nope"],
  ])("refuses to %s an address that is not the customer's", async (_label, method, path) => {
    const { tokens } = await login("member@example.com");
    // A null id skips the comparison of body and path, so the refusal comes from the ownership
    // check and not as a 400.
    const response = await send(
      method,
      path,
      tokens,
      method === "PUT" ? { ...address, id: null } : undefined,
    );
    expect(response.status).toBe(404);
    expect(((await response.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe(
      "TL_ADDRESS_001",
    );
  });

  it("refuses an address with a member of the wrong type, or an id already taken", async () => {
    const { tokens } = await login("member@example.com");
    expect(
      (await send("POST", "/customer/address", tokens, { ...address, defaultAddress: "yes" })).status,
    ).toBe(400);
    // The id belongs to another customer, which shows that address ids are unique across
    // customers.
    expect((await send("POST", "/customer/address", tokens, { ...address, id: "addr-0001" })).status).toBe(
      409,
    );
  });
});

describe("admin", () => {
  it("revoking a customer's tokens ends the session: the refresh token is refused", async () => {
    const { tokens } = await login("expiring@example.com");
    expect((await sb.admin("POST", "/customers/expiring@example.com/revoke")).status).toBe(204);
    // Both tokens are sent, so a refresh token that still worked would renew the session and
    // answer 200.
    expect((await sb.gateway("/customer/", { headers: tokens })).status).toBe(401);
    expect((await sb.admin("POST", "/customers/nobody@example.com/revoke")).status).toBe(404);
  });
});

describe("membership bought at checkout", () => {
  it("makes the customer a member with a plan, an expiration date and renewal", async () => {
    const { tokens, cartId } = await login("newcomer@example.com");
    await sb.gateway("/cart/item", {
      method: "PUT",
      headers: { "content-type": "application/json", ...NE, ...tokens, "x-tallowen-cart-id": cartId! },
      body: JSON.stringify({ sku: "MEMBERSHIP_YEARLY", quantity: 1 }),
    });
    // The body is a bare name and value without braces, not a JSON object, and the call must still
    // answer a session id.
    const session = await sb.gateway("/customer/mobile/session", {
      method: "POST",
      headers: { "content-type": "application/json", ...tokens },
      body: '"existingSessionId" : ""',
    });
    const { sessionId } = (await session.json()) as { sessionId: string };
    // Checkout is called on the sandbox's own URL and knows the shopper by cookies instead of
    // token headers. Redirects are left unfollowed so that the 303 itself can be checked.
    const placed = await fetch(`${sb.url}/checkout/place-order`, {
      method: "POST",
      redirect: "manual",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        cookie: `cart_id=${cartId}; JSESSIONID=${sessionId}`,
      },
      body: "zip=10001",
    });
    expect(placed.status).toBe(303);
    const profile = await (await sb.gateway("/customer", { headers: tokens })).json();
    // A yearly plan adds 12 months to the time of purchase, so the expiration date falls in the
    // next UTC year.
    const year = new Date().getUTCFullYear() + 1;
    expect(profile).toMatchObject({ member: true, membershipType: "yearly_member", renewalActive: true });
    expect((profile as { membershipExpirationDate: string }).membershipExpirationDate).toMatch(
      new RegExp(`^${year}-`),
    );
  });
});
