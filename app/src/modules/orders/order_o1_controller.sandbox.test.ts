/** The orders screen's controller against the sandbox's order history. */
import { when } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import {
  captureLogs,
  closedPortUrl,
  fingerprint,
  gatewaySandbox,
  type LogCapture,
  registerPrefs,
  SUBSCRIPTION_KEY,
} from "../../core/data/api/test_support";
import { UserModel } from "../../core/data/models/user_model";
import { UserTokenModel } from "../../core/data/models/user_token_model";
import { AuthService } from "../../core/services/auth_service";
import { ordersFeature } from "./feature";
import { OrderHistoryControllerV2, OrderO1Controller, probeNetwork } from "./order_o1_controller";

const gw = gatewaySandbox();
let logs: LogCapture;
let auth: AuthService;

// Each test starts with the gateway and the reachability probe both pointed at the sandbox and a
// newly registered `AuthService`.
beforeEach(async () => {
  Environment.resetForTests(
    {
      TALLOWEN_CT_API_URL: gw.sb.url,
      TALLOWEN_CT_API_KEY: SUBSCRIPTION_KEY,
      NETWORK_CHECK_URL: `${gw.sb.url}/network-check`,
    },
    Flavor.qa,
  );
  logs = captureLogs();
  await registerPrefs();
  auth = registry.put(AuthService, new AuthService({ refreshTokens: async () => new UserTokenModel() }), {
    permanent: true,
  });
  // Runs the feature's own start-up steps, so `registry.find(OrderO1Controller)` below resolves
  // through the same factory the feature registers.
  for (const step of ordersFeature.startup?.dependencies ?? []) await step();
});
afterEach(() => logs.stop());

/**
 * Stores a sandbox token pair with the user, where the controller reads it through `AuthService`.
 * The pair is returned so that a test can compare it with the headers sent.
 */
async function signIn(email: string): Promise<UserTokenModel> {
  const pair = await gw.session(email);
  await auth.setUser(UserModel.fromJson({ email }), { accessToken: pair });
  return pair;
}

/** A new controller, as the screen gets one, once its first load has ended. */
async function loaded(options: { network?: boolean } = {}): Promise<OrderO1Controller> {
  // Without a `network` option the controller comes from the registry and uses the real probe;
  // with one it is built directly and the probe is replaced by the given answer.
  const controller =
    options.network === undefined
      ? registry.find(OrderO1Controller)
      : new OrderO1Controller({ hasNetwork: async () => options.network ?? true });
  // A controller built by hand has to be started by hand. One found in the registry is already
  // started, and a second `onInit` would send a second history request.
  if (options.network !== undefined) controller.onInit();
  // Waits for `settled` and not for `isLoading`, which is also false before the load begins. If
  // the load never ends, the wait fails after five seconds.
  await when(() => controller.settled, { timeout: 5000 });
  expect(controller.isLoading).toBe(false);
  return controller;
}

const historyCalls = async () => gw.requests("/tallowen/v1/order/history");

describe("OrderO1Controller", () => {
  it("loads the signed-in customer's history in the gateway's order, a new load for each screen", async () => {
    await signIn("shopper@example.com");
    const first = await loaded();
    // The first total is worked out in cents: 6598 + 2299 - 300 - 750 + 999 = 8846, so the order
    // must show 88.46.
    expect(first.orders.map((o) => [o.orderNumber, o.orderStateString, o.totalPrice])).toEqual([
      ["TL40028311", "Order Placed", (2 * 3299 + 2299 - 300 - 750 + 999) / 100],
      ["TL39917402", "Shipped", expect.any(Number)],
      ["TL39550178", "Picked Up", expect.any(Number)],
      ["TL39101265", "Cancelled", expect.any(Number)],
      ["TL38864020", "Delivered", expect.any(Number)],
    ]);
    const second = await loaded();
    // A second lookup must give another object and send another request; a shared or cached
    // controller would fail one of these two checks.
    expect(second).not.toBe(first);
    expect(await historyCalls()).toHaveLength(2);
    expect(logs.prints).toEqual(
      expect.arrayContaining(["Order01 onInit", "OrderO1Controller getOrders then"]),
    );
  });

  it("sends the current pair: after signing in as another customer the history is that customer's", async () => {
    const shopper = await signIn("shopper@example.com");
    await loaded({ network: true });
    const newcomer = await signIn("newcomer@example.com");
    const after = await loaded({ network: true });
    expect(after.orders).toEqual([]);
    const tokens = (await historyCalls()).map((c) => c.headers["x-tl-ct-access-token"]);
    // The sandbox's recorded headers hold fingerprints of the tokens, so the expected values are
    // fingerprinted too. The registered controller keeps the plain token, and each load replaces
    // it, which is why the newcomer's is found there.
    expect(tokens).toEqual([fingerprint(shopper.accessToken!), fingerprint(newcomer.accessToken!)]);
    expect(registry.find(OrderHistoryControllerV2).headers["x-tl-ct-access-token"]).toBe(
      newcomer.accessToken,
    );
  });

  // Each row gives a label, the setup, the fault to inject and the number of history requests
  // expected. The first two rows stop before a request is made, so they expect 0. The others reach
  // the gateway and expect exactly 1, which also shows that a failed load is not repeated.
  it.each([
    ["no network", { network: false }, undefined, 0],
    ["nobody signed in", { network: true, signedOut: true }, undefined, 0],
    ["a general gateway error", { network: true }, { status: 500 }, 1],
    ["an answer that is not the history", { network: true }, { status: 200, body: { orders: [] } }, 1],
    ["an order without its total", { network: true }, { status: 200, body: [{ orderNumber: "TL1" }] }, 1],
    ["a cut-off answer", { network: true }, { malformed: true }, 1],
    ["a dropped connection", { network: true }, { drop: true }, 1],
  ])("with %s shows no orders, and ends the load", async (_label, setup, fault, requests) => {
    // This customer has orders in the sandbox, so an empty list below can only come from the
    // failure being tested.
    if (!("signedOut" in setup)) await signIn("shopper@example.com");
    if (fault) await gw.fault({ path: "/tallowen/v1/order/history", ...fault, times: 1 });
    const controller = await loaded({ network: setup.network });
    expect(controller.orders).toEqual([]);
    expect(await historyCalls()).toHaveLength(requests);
  });
});

describe("probeNetwork", () => {
  // A closed port makes `fetch` fail with a `TypeError`, which the probe turns into false. The
  // missing address is raised before the probe's `try` block, so it reaches the caller as a
  // rejection.
  it("is true when the probe answers, false when nothing listens, and fails without a probe address", async () => {
    Environment.resetForTests({ NETWORK_CHECK_URL: `${gw.sb.url}/network-check` }, Flavor.qa);
    expect(await probeNetwork()).toBe(true);
    Environment.resetForTests({ NETWORK_CHECK_URL: `${await closedPortUrl()}/network-check` }, Flavor.qa);
    expect(await probeNetwork()).toBe(false);
    Environment.resetForTests({}, Flavor.qa);
    await expect(probeNetwork()).rejects.toThrow(/NETWORK_CHECK_URL/);
  });
});
