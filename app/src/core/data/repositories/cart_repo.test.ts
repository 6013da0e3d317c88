/*
 * Checks the cart client without a network: which requests it builds, what it stores from the
 * answers, and how it reports failures. `setup` wires a client to a queue of canned answers,
 * in-memory preferences and callbacks that record dialogs, snackbars, sign-outs and saved tokens.
 * A test queues answers, makes a call, then inspects the sent requests and the recorded effects.
 * Some tests register a second client built from the first one's dependencies with a few replaced,
 * and then go through `CartRepo.instance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../../logging";
import { Environment, Flavor } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import type { HttpClient, HttpRequest } from "../api/rest_api/http";
import { HttpResponse } from "../api/rest_api/http";
import { CartRequestItem } from "../models/cart/cart_response";
import { cartJson, lineJson } from "../models/cart/test_carts";
import { UserTokenModel } from "../models/user_token_model";
import { CART_ID_KEY, CartRepo, type CartRepoDeps } from "./cart_repo";

/** The process's cart client, on the given dependencies. */
const registerCartRepo = (deps: ConstructorParameters<typeof CartRepo>[0] = {}) =>
  registry.put(CartRepo, new CartRepo(deps), { permanent: true });

/**
 * Only the expected URLs use this address; every client in these tests is a fake, so nothing
 * connects to it.
 */
const GATEWAY = "http://127.0.0.1:9";
const BASE = `${GATEWAY}/tallowen/v1/cart`;

type Answer = { status: number; body?: unknown; headers?: Record<string, string> };

/** A client that records every request and answers from a queue (200 with the cart by default). */
function recordingClient(answers: Answer[] = []) {
  const sent: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      sent.push(request);
      // Answers are consumed in call order, and an exhausted queue falls back to a 200 with a
      // cart. A test that needs two failures must therefore queue two.
      const next = answers.shift() ?? { status: 200, body: cartJson() };
      // A string body is passed on untouched, which lets a test send text that is not JSON.
      // Anything else is serialised, and a missing body becomes "{}".
      const body = typeof next.body === "string" ? next.body : JSON.stringify(next.body ?? {});
      return new HttpResponse(next.status, body, next.headers ?? {}, {
        method: request.method,
        url: String(request.url),
      });
    },
  };
  return { client, sent };
}

function memoryPrefs(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  // The map is returned next to the preferences so that a test can read what was stored without
  // going through the client.
  return {
    map,
    prefs: {
      getString: (k: string) => map.get(k) ?? null,
      setString: async (k: string, v: string) => {
        map.set(k, v);
        return true;
      },
      remove: async (k: string) => {
        map.delete(k);
        return true;
      },
    },
  };
}

const pair = new UserTokenModel({ accessToken: "access-1", refreshToken: "refresh-1" });

interface Setup {
  answers?: Answer[];
  prefs?: Record<string, string>;
  regional?: boolean;
  region?: () => string;
  tokens?: UserTokenModel | null;
}

function setup(options: Setup = {}) {
  const { client, sent } = recordingClient(options.answers);
  // The caller's values are spread last, so a test can override the default ZIP code, for example
  // with "" to simulate none.
  const { map, prefs } = memoryPrefs({ zipcode: "10001", ...options.prefs });
  // The pair is held in a variable that `tokenPair` reads on each call. Signing out between two
  // requests therefore affects the second one.
  let held = options.tokens ?? null;
  const calls = {
    dialogs: [] as string[],
    snackbars: [] as string[],
    logouts: 0,
    saved: [] as UserTokenModel[],
  };
  const deps: Partial<CartRepoDeps> = {
    client,
    // The fake has only the three methods used here, hence the cast to satisfy the full
    // preferences type.
    prefs: () => prefs as never,
    storeId: () => "store-7",
    regionalPricing: () => options.regional ?? false,
    region: options.region ?? (() => "R1"),
    tokenPair: () => held,
    saveTokens: (p) => {
      calls.saved.push(p);
    },
    showErrorDialog: (m) => calls.dialogs.push(m),
    showSnackbar: (m) => calls.snackbars.push(m),
    // Clears the pair as well as counting, so a request after a forced sign-out carries no tokens.
    logoutShowAccountTab: async () => {
      calls.logouts++;
      held = null;
    },
    // The id is made before the request is recorded: with nothing sent yet it is "req-1", after
    // one request "req-2".
    newRequestId: () => `req-${sent.length + 1}`,
  };
  const repo = registerCartRepo(deps);
  return { repo, sent, map, calls, signOut: () => (held = null) };
}

/**
 * The headers are a plain object, so the name must match in case too: "X-DISTRIBUTION-REGION" is
 * found, its lower-case form is not.
 */
const header = (r: HttpRequest | undefined, name: string) => r?.headers?.[name];
const errorBody = (message: string, code = "TL_CART_001") => ({ errors: [{ code, message }] });

let prints: string[];
// Environment and print hook are global state, so they are set again before each test to keep
// results independent of the order.
beforeEach(() => {
  Environment.resetForTests(
    { TALLOWEN_CT_API_URL: GATEWAY, TALLOWEN_CT_API_KEY: "sub-key-123456789" },
    Flavor.qa,
  );
  prints = [];
  setDebugPrint((m) => prints.push(m ?? ""));
});
// Fake timers would otherwise stay installed for later tests and stall anything that waits for
// real time.
afterEach(() => {
  vi.useRealTimers();
});

describe("cart request headers", () => {
  it("sends the whole set on an add without a stored cart id, and stores the answer's id", async () => {
    // The answer holds nothing but an id, which is enough for the add to succeed and for the id to
    // be stored.
    const { repo, sent, map } = setup({ answers: [{ status: 200, body: { id: "new-cart" } }] });
    expect(await repo.add({ sku: "SKU1" })).toBe(true);
    const request = sent[0];
    expect(request?.method).toBe("PUT");
    expect(String(request?.url)).toBe(`${BASE}/item`);
    expect(JSON.parse(request?.body ?? "")).toEqual({ sku: "SKU1", quantity: 1 });
    // Compares the whole set, so an extra header fails as well; here neither a cart id nor tokens
    // may appear.
    expect(request?.headers).toEqual({
      "content-type": "application/json",
      "ocp-apim-subscription-key": "sub-key-123456789",
      "x-tallowen-locale": "en-US",
      "x-tallowen-req-id": "req-1",
      "x-tallowen-store-id": "store-7",
      "X-DISTRIBUTION-REGION": "",
      "X-TALLOWEN-ZIPCODE": "10001",
    });
    expect(map.get(CART_ID_KEY)).toBe("new-cart");
  });

  it("carries the stored cart id and the token pair; a new request id per call", async () => {
    const { repo, sent } = setup({ prefs: { [CART_ID_KEY]: "cart-9" }, tokens: pair });
    await repo.update(new CartRequestItem("SKU1", 3, "line-1"));
    // A delete needs only the line id. The SKU may be null, and the request goes out with a null
    // body.
    await repo.delete(new CartRequestItem(null, 1, "line-1"));
    for (const request of sent) {
      expect(header(request, "x-tallowen-cart-id")).toBe("cart-9");
      expect(header(request, "x-tl-ct-access-token")).toBe("access-1");
      expect(header(request, "x-tl-ct-refresh-token")).toBe("refresh-1");
    }
    expect(sent.map((r) => header(r, "x-tallowen-req-id"))).toEqual(["req-1", "req-2"]);
    expect(sent.map((r) => [r.method, String(r.url), r.body])).toEqual([
      ["POST", `${BASE}/item/line-1`, '{"sku":"SKU1","quantity":3}'],
      ["DELETE", `${BASE}/item/line-1`, null],
    ]);
  });

  it("drops the token headers after sign-out and the cart id after it is cleared", async () => {
    const { repo, sent, signOut } = setup({ prefs: { [CART_ID_KEY]: "cart-9" }, tokens: pair });
    await repo.getCartItems();
    signOut();
    // Sign-out and clearing the cart id are separate steps. Dropping the tokens does not remove
    // the stored id, so both are done before the second request.
    await repo.clearCartId();
    await repo.add({ sku: "SKU1" });
    expect(header(sent[0], "x-tl-ct-access-token")).toBe("access-1");
    expect(sent[1]?.headers).not.toHaveProperty("x-tl-ct-access-token");
    expect(sent[1]?.headers).not.toHaveProperty("x-tl-ct-refresh-token");
    expect(sent[1]?.headers).not.toHaveProperty("x-tallowen-cart-id");
  });

  // The header is expected in all three cases. It is empty both with the flag off and for region
  // "0", and carries the code only when the flag is on and the region is a real one.
  it.each<[string, boolean, string, string]>([
    ["flag off", false, "R7", ""],
    ["flag on, region 0", true, "0", ""],
    ["flag on, a region", true, "R7", "R7"],
  ])("region header with %s", async (_, regional, code, expected) => {
    const { repo, sent } = setup({ regional, region: () => code });
    await repo.add({ sku: "SKU1" });
    expect(header(sent[0], "X-DISTRIBUTION-REGION")).toBe(expected);
  });

  it.each<[string, Setup]>([
    ["no ZIP is stored", { prefs: { zipcode: "" } }],
    [
      "regional pricing is on and no region is resolved",
      {
        regional: true,
        // An unresolved region is signalled by throwing. The client must turn that into a failed
        // add, not let the error reach the caller or send the request without a region.
        region: () => {
          throw new Error("no region answer yet");
        },
      },
    ],
  ])("sends nothing and fails when %s", async (_, options) => {
    const { repo, sent } = setup(options);
    expect(await repo.add({ sku: "SKU1" })).toBe(false);
    expect(sent).toEqual([]);
  });

  it("reorders without the cart id and replaces the stored id by the answer's", async () => {
    const { repo, sent, map } = setup({
      prefs: { [CART_ID_KEY]: "old-cart" },
      answers: [{ status: 200, body: cartJson({ id: "reorder-cart" }) }],
    });
    const cart = await repo.reorderItems("order-1");
    expect(cart?.id).toBe("reorder-cart");
    // The old id is stored but must not be sent; the reorder's answer brings a different cart
    // whose id then takes its place.
    expect(sent[0]?.headers).not.toHaveProperty("x-tallowen-cart-id");
    expect(JSON.parse(sent[0]?.body ?? "")).toEqual({ originalOrderId: "order-1" });
    expect(map.get(CART_ID_KEY)).toBe("reorder-cart");
  });

  it("keeps a line id to one path segment", async () => {
    const { repo, sent } = setup();
    await repo.update(new CartRequestItem("SKU1", 2, "../../customer/x?y=1"));
    // Slashes, the question mark and the equals sign are percent-encoded while dots stay as they
    // are. Unencoded, the "../" parts would lead the URL out of the cart path and "?" would start
    // a query.
    expect(String(sent[0]?.url)).toBe(`${BASE}/item/..%2F..%2Fcustomer%2Fx%3Fy%3D1`);
  });

  it("never prints the credentials of the header set", async () => {
    const { repo } = setup({
      tokens: new UserTokenModel({ accessToken: "secret-access-token-abcdef", refreshToken: "r" }),
    });
    await repo.add({ sku: "SKU1" });
    // If no such line was printed the text is "", and the check for the ZIP header fails. The two
    // negative checks can therefore not pass merely because nothing was logged.
    const line = prints.find((p) => p.startsWith("Cart headers: ")) ?? "";
    expect(line).toContain("X-TALLOWEN-ZIPCODE");
    expect(line).not.toContain("secret-access-token-abcdef");
    expect(line).not.toContain("sub-key-123456789");
  });
});

describe("reading the cart", () => {
  it("sends nothing without a stored cart id", async () => {
    const { repo, sent } = setup();
    expect(await repo.getCartItems()).toBeNull();
    expect(sent).toEqual([]);
  });

  it("reads the cart with checkInventory=false and stores its id", async () => {
    const { repo, sent, map } = setup({
      prefs: { [CART_ID_KEY]: "cart-1" },
      answers: [{ status: 200, body: cartJson({ id: "cart-2", lineItems: [lineJson()] }) }],
    });
    // The stored id goes from "cart-1" to "cart-2", which shows that a read adopts the id from the
    // answer even when one is already stored.
    const cart = await repo.getCartItems();
    expect(cart?.lineItems).toHaveLength(1);
    expect(String(sent[0]?.url)).toBe(`${BASE}?checkInventory=false`);
    expect(map.get(CART_ID_KEY)).toBe("cart-2");
  });

  // Only a 200 with a complete, parsable cart counts. Reads fail silently, so the recorded
  // dialogs, snackbars and sign-outs must all remain empty.
  it.each<[string, Answer]>([
    ["201", { status: 201, body: cartJson() }],
    [
      "a cart without shippingEligibility",
      { status: 200, body: cartJson({ shippingEligibility: undefined }) },
    ],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["a gateway error", { status: 400, body: errorBody("Cart not found") }],
  ])("gives none for %s, and shows nothing", async (_, answer) => {
    const { repo, calls } = setup({ prefs: { [CART_ID_KEY]: "cart-1" }, answers: [answer] });
    expect(await repo.getCartItems()).toBeNull();
    expect([calls.dialogs, calls.snackbars, calls.logouts]).toEqual([[], [], 0]);
  });

  it("gives none when the request itself fails", async () => {
    // Built without `setup` because its recording client always answers; here the request promise
    // itself is rejected.
    const repo = registerCartRepo({
      client: { send: () => Promise.reject(new Error("offline")) },
      prefs: () => memoryPrefs({ zipcode: "10001", [CART_ID_KEY]: "c" }).prefs as never,
      storeId: () => "s",
      regionalPricing: () => false,
      tokenPair: () => null,
    });
    expect(await repo.getCartItems()).toBeNull();
  });
});

describe("what a change is known to have done", () => {
  const offline: HttpClient = { send: () => Promise.reject(new Error("connection dropped")) };
  const item = new CartRequestItem("S", 2, "l");
  // The dividing line is whether the gateway said what went wrong. An error with a readable
  // message means the change was refused, even at status 500. A 201, a body that is not JSON or no
  // answer leaves the outcome unknown, since the change may have been made.
  it.each<[string, Answer | "offline", { update: string; delete: string; snackbars: string[] }]>([
    ["a 200", { status: 200, body: {} }, { update: "done", delete: "done", snackbars: [] }],
    [
      "a client error with a message",
      { status: 400, body: errorBody("Too many") },
      { update: "refused", delete: "refused", snackbars: ["Too many"] },
    ],
    [
      "a service error with a message",
      { status: 500, body: errorBody("Basket service down", "TL_COMMON_003") },
      { update: "refused", delete: "refused", snackbars: ["Basket service down"] },
    ],
    [
      "a service error that is not JSON",
      { status: 503, body: "Service Unavailable" },
      { update: "unknown", delete: "unknown", snackbars: [] },
    ],
    ["a 201", { status: 201, body: {} }, { update: "unknown", delete: "unknown", snackbars: [] }],
    ["no answer at all", "offline", { update: "unknown", delete: "unknown", snackbars: [] }],
  ])("%s", async (_label, answer, expected) => {
    // The answer is queued twice, once for the update and once for the delete; with a single entry
    // the delete would get the default 200 and report "done".
    const answers = answer === "offline" ? [] : [answer, answer];
    const { repo, calls } = setup({ answers, prefs: { [CART_ID_KEY]: "cart-1" } });
    // Takes over the dependencies of the first client and swaps only the transport, so the
    // recorders in `calls` stay connected. The calls below use `CartRepo.instance` to reach the
    // client registered last.
    if (answer === "offline")
      registerCartRepo({ ...(repo as unknown as { deps: CartRepoDeps }).deps, client: offline });
    const updated = await CartRepo.instance.updateItem(item);
    const deleted = await CartRepo.instance.deleteItem(item);
    // The removal itself never speaks; the update shows the gateway's message (debounced).
    expect({ update: updated, delete: deleted, snackbars: calls.snackbars }).toEqual(expected);
    expect(calls.dialogs).toEqual([]);
  });

  // Unlike getCartItems, which gives null for all failures, readCart names the kind of result, so
  // a caller can tell a failed read from a missing cart.
  it.each<[string, Answer | "offline", string]>([
    ["a cart", { status: 200, body: cartJson() }, "cart"],
    ["a cut-short cart", { status: 200, body: '{"id":"c' }, "failed"],
    ["a service error", { status: 500, body: errorBody("down") }, "failed"],
    ["no answer at all", "offline", "failed"],
  ])("a read that gets %s", async (_label, answer, kind) => {
    const { repo } = setup({
      answers: answer === "offline" ? [] : [answer],
      prefs: { [CART_ID_KEY]: "cart-1" },
    });
    if (answer === "offline")
      registerCartRepo({ ...(repo as unknown as { deps: CartRepoDeps }).deps, client: offline });
    expect((await CartRepo.instance.readCart()).kind).toBe(kind);
  });

  it("a read without a cart id is no cart yet, not a failure", async () => {
    const { repo, sent } = setup();
    // Without a stored id there is nothing to ask the gateway for, so the result is known before
    // any request.
    expect(await repo.readCart()).toEqual({ kind: "noCart" });
    expect(sent).toEqual([]);
  });
});

describe("rotated tokens", () => {
  it("keeps the answer's pair, and leaves the pair alone when the answer carries none", async () => {
    const { repo, calls } = setup({
      tokens: pair,
      answers: [
        {
          status: 200,
          body: { id: "c" },
          headers: { "x-tl-ct-access-token": "access-2", "x-tl-ct-refresh-token": "refresh-2" },
        },
        { status: 200, body: { id: "c" } },
      ],
    });
    await repo.add({ sku: "SKU1" });
    await repo.add({ sku: "SKU1" });
    // Two adds but one saved pair: the second answer has no token headers, and saving it would
    // overwrite good tokens with empty ones.
    expect(calls.saved.map((p) => [p.accessToken, p.refreshToken])).toEqual([["access-2", "refresh-2"]]);
  });
});

describe("gateway errors", () => {
  // The same 400 answer is given to four calls, so the differences come from the client alone:
  // which surface is used, and whether the code precedes the message.
  it.each<[string, (repo: CartRepo) => Promise<unknown>, { dialogs: string[]; snackbars: string[] }]>([
    [
      "add: the message in a dialog",
      (r) => r.add({ sku: "S" }),
      { dialogs: ["Out of stock"], snackbars: [] },
    ],
    [
      "update: the message in the snackbar",
      (r) => r.update(new CartRequestItem("S", 2, "l")),
      { dialogs: [], snackbars: ["Out of stock"] },
    ],
    ["delete: nothing", (r) => r.delete(new CartRequestItem(null, 1, "l")), { dialogs: [], snackbars: [] }],
    [
      "reorder: code and message in a dialog",
      (r) => r.reorderItems("o"),
      { dialogs: ["TL_CART_001 - Out of stock"], snackbars: [] },
    ],
  ])("%s", async (_, call, expected) => {
    const { repo, calls } = setup({ answers: [{ status: 400, body: errorBody("Out of stock") }] });
    const result = await call(repo);
    // Add, update and delete fail with false, while reorder, which otherwise returns a cart, fails
    // with null.
    expect(result === false || result === null).toBe(true);
    expect({ dialogs: calls.dialogs, snackbars: calls.snackbars }).toEqual(expected);
    expect(calls.logouts).toBe(0);
  });

  // The phrase counts in any letter case and inside a longer message, but its words must be
  // adjacent and it must stand in an entry of the errors list. Status 401 alone does not sign
  // anyone out, as the zero rows show.
  it.each<[string, unknown, number]>([
    [
      "the phrase in capitals inside a longer text",
      errorBody("Session ended: LOGIN REQUIRED for this cart"),
      1,
    ],
    ["the phrase in mixed case", errorBody("Login Required"), 1],
    ["the words apart", errorBody("login is required"), 0],
    ["another message", errorBody("Cart expired"), 0],
    ["no errors list", { message: "login required" }, 0],
    ["a body that is not JSON", "login required", 0],
  ])("login required: %s", async (_, body, logouts) => {
    const { repo, calls } = setup({ answers: [{ status: 401, body }] });
    // A delete shows no message of its own, so the sign-out is the only effect left to observe.
    await repo.delete(new CartRequestItem(null, 1, "l"));
    expect(calls.logouts).toBe(logouts);
    // The only zero row with a string body is the one that is not JSON. Its parse failure is
    // logged and swallowed, and does not count as a required login.
    if (logouts === 0 && typeof body === "string") {
      expect(prints.some((p) => p.startsWith("Error while checking login required: "))).toBe(true);
    }
  });

  it("the add dialog opens before the sign-out", async () => {
    const order: string[] = [];
    const { repo } = setup({ answers: [{ status: 400, body: errorBody("login required") }] });
    // Replaces just the two callbacks so that both write to one list; separate counters could not
    // show which came first.
    registerCartRepo({
      ...(repo as unknown as { deps: CartRepoDeps }).deps,
      showErrorDialog: () => order.push("dialog"),
      logoutShowAccountTab: async () => {
        order.push("logout");
      },
    });
    await CartRepo.instance.add({ sku: "S" });
    expect(order).toEqual(["dialog", "logout"]);
  });

  it("update errors: one snackbar within five seconds, a second one after", async () => {
    vi.useFakeTimers();
    // Three identical failures are needed, one per update, because the default answer would
    // succeed and show nothing.
    const failing = Array.from({ length: 3 }, () => ({ status: 400, body: errorBody("Too many") }));
    const { repo, calls } = setup({ answers: failing });
    const item = new CartRequestItem("S", 2, "l");
    await repo.update(item);
    await vi.advanceTimersByTimeAsync(2000);
    await repo.update(item);
    expect(calls.snackbars).toEqual(["Too many"]);
    // The third update comes 6000 ms after the first but only 4000 ms after the second. Its
    // snackbar appears, so the five seconds run from the message that was shown, and a suppressed
    // one does not restart them.
    await vi.advanceTimersByTimeAsync(4000);
    await repo.update(item);
    expect(calls.snackbars).toEqual(["Too many", "Too many"]);
  });
});
