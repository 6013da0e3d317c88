/** The cart client and the cart controller against the sandbox's gateway cart. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../app/registry";
import { CartControllerV2 } from "../../controllers/cart/cart_controller_v2";
import { catalogueSandbox, startShopping } from "../../controllers/product/test_support";
import { CTUserTokenController } from "../../controllers/tallowen/ct_user_token_controller";
import { AuthService } from "../../services/auth_service";
import { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import { captureLogs, fingerprint, type LogCapture } from "../api/test_support";
import { CartRequestItem } from "../models/cart/cart_response";
import { UserModel } from "../models/user_model";
import { UserTokenModel } from "../models/user_token_model";
import { CART_ID_KEY, CartRepo } from "./cart_repo";

/** The process's cart client, on the given dependencies. */
const registerCartRepo = (deps: ConstructorParameters<typeof CartRepo>[0] = {}) =>
  registry.put(CartRepo, new CartRepo(deps), { permanent: true });

/**
 * One sandbox serves the whole file, while `start` builds the store, the sign-in service and the
 * cart client anew for each test.
 */
const sandbox = catalogueSandbox();
const shopper = new UserModel({ firstName: "Jamie", email: "shopper@example.com" });
/**
 * Shared by the callbacks that `start` installs, so these are reset before each test; otherwise
 * the counts would include earlier tests.
 */
let logs: LogCapture;
let dialogs: string[];
let logouts: number;

beforeEach(() => {
  logs = captureLogs();
  dialogs = [];
  logouts = 0;
});
afterEach(() => logs.stop());

/** The shopper's start-up for ZIP 10001 and a cart client whose messages are recorded. */
async function start(regionalPricing = true) {
  // Regional pricing is on by default, so the region header can be compared with the region
  // resolved for this ZIP code.
  const store = await startShopping("10001", regionalPricing);
  registry.put(CTUserTokenController, new CTUserTokenController({ signOut: async () => {} }), {
    permanent: true,
  });
  // The refresh stub returns an empty pair, so the only usable tokens are those a test sets itself
  // or the gateway sends back.
  const auth = registry.put(
    AuthService,
    new AuthService({ refreshTokens: async () => new UserTokenModel() }),
  );
  // Dialogs and snackbars share one array. The "snackbar: " prefix is what tells them apart in the
  // assertions.
  const repo = registerCartRepo({
    showErrorDialog: (m) => dialogs.push(m),
    showSnackbar: (m) => dialogs.push(`snackbar: ${m}`),
    // Counts the call and also really signs out, because the test of the stale pair needs the
    // tokens gone before its second add.
    logoutShowAccountTab: async () => {
      logouts++;
      await auth.signOut();
    },
  });
  return { store, auth, repo };
}

/**
 * Keeps cart calls only, so that positions and counts in the assertions are not shifted by other
 * gateway traffic.
 */
const cartRequests = async () =>
  (await sandbox.requests()).filter((r) => r.path.startsWith("/tallowen/v1/cart"));

describe("cart against the gateway", () => {
  it("adds, steps and removes a product; every change is followed by a full read", async () => {
    const { store, repo } = await start();
    const controller = new CartControllerV2({ repo: () => repo, analytics: () => undefined });
    // No cart id is stored yet, so this read must end without a request; the empty list below
    // shows that.
    await controller.getCartItems();
    expect(await cartRequests()).toEqual([]);

    expect(await controller.addItem({ id: "p", sku: "BF1002", title: "Ribeye", regionalPrice: 26.99 })).toBe(
      true,
    );
    const cartId = repo.getCartID();
    expect(cartId).toBeTruthy();
    expect(controller.countForItem("BF1002")).toBe(1);
    await controller.incrementItem("BF1002");
    expect(controller.countForItem("BF1002")).toBe(2);
    // The first step goes from 2 to 1 and is sent as a POST. The second goes from 1 to 0 and is
    // sent as a DELETE, which is why the list below ends with a different method.
    await controller.decrementItem("BF1002");
    await controller.decrementItem("BF1002");
    expect(controller.cart.lineItems).toEqual([]);

    const sent = await cartRequests();
    // Line ids are assigned by the gateway, so they are replaced by a fixed mark before comparing.
    // The PUT path ends in "item" with no slash after it and stays unchanged. Four changes with
    // one read each make eight requests.
    expect(
      sent.map((r) => `${r.method} ${r.path.replace(/item\/[^?]+/, "item/<line>")} ${r.status}`),
    ).toEqual([
      "PUT /tallowen/v1/cart/item 200",
      "GET /tallowen/v1/cart 200",
      "POST /tallowen/v1/cart/item/<line> 200",
      "GET /tallowen/v1/cart 200",
      "POST /tallowen/v1/cart/item/<line> 200",
      "GET /tallowen/v1/cart 200",
      "DELETE /tallowen/v1/cart/item/<line> 200",
      "GET /tallowen/v1/cart 200",
    ]);
    const [add, ...rest] = sent;
    // The first add is sent before any cart exists. Its answer supplies the id that the seven
    // later requests must carry.
    expect(add?.headers).not.toHaveProperty("x-tallowen-cart-id");
    for (const r of rest) expect(r.headers["x-tallowen-cart-id"]).toBe(cartId);
    expect(sent[1]?.query).toEqual({ checkInventory: "false" });
    const region = store.regionController.region;
    for (const r of sent) {
      // Region "0" is sent as an empty header, so the expectation maps it the same way instead of
      // comparing directly.
      expect(r.headers["x-distribution-region"]).toBe(region === "0" ? "" : region);
      expect(r.headers["x-tallowen-zipcode"]).toBe("10001");
      expect(r.headers["x-tallowen-store-id"]).toBe(store.getStoreId());
    }
    // A set drops duplicates, so equal sizes mean that no request id was used twice.
    expect(new Set(sent.map((r) => r.headers["x-tallowen-req-id"])).size).toBe(sent.length);
  });

  it("shows the gateway's message for an add it refuses", async () => {
    const { repo } = await start();
    const controller = new CartControllerV2({ repo: () => repo, analytics: () => undefined });
    // With null title and price the add is still sent; the refusal comes from the gateway, whose
    // message names the SKU.
    expect(await controller.addItem({ id: "p", sku: "NO-SUCH-SKU", title: null, regionalPrice: null })).toBe(
      false,
    );
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatch(/NO-SUCH-SKU/);
  });

  it.each([
    // Nothing reached the gateway: the basket stays as it was and the shopper is told.
    ["a dropped connection", { drop: true }, false, 0],
    // The gateway added, but its answer was cut short: the cart read again shows the add.
    ["an unreadable answer", { malformed: true }, true, 1],
  ])("an add with %s: the cart read again decides", async (_label, fault, added, count) => {
    const { repo } = await start();
    const controller = new CartControllerV2({ repo: () => repo, analytics: () => undefined });
    // Puts one unit in the basket first, so that a cart id is stored and the read after the fault
    // has a cart to fetch.
    await controller.addItem({ id: "p", sku: "BF1002", title: null, regionalPrice: null });
    // The fault is limited to one PUT on the item path, so the GET that follows gets through and
    // can settle what happened.
    await sandbox.fault({ path: "/tallowen/v1/cart/item", method: "PUT", times: 1, ...fault });
    expect(await controller.addItem({ id: "p", sku: "BF1002", title: null, regionalPrice: null })).toBe(
      added,
    );
    // Counted on top of the unit already there: 1 + 0 after the dropped connection, 1 + 1 after
    // the unreadable answer.
    expect(controller.countForItem("BF1002")).toBe(1 + count);
    expect(dialogs).toEqual(
      added ? [] : ["The product could not be added to your basket. Please try again."],
    );
  });

  it("a stale token pair gets login required: the shopper is signed out and the next call carries no tokens", async () => {
    const { auth, repo } = await start();
    await auth.setUser(shopper, {
      accessToken: new UserTokenModel({ accessToken: "gone", refreshToken: "gone" }),
    });
    // The refused add returns false and triggers the sign-out, but is not repeated by the client.
    // The next add is a separate call and succeeds without tokens.
    expect(await repo.add({ sku: "BF1002" })).toBe(false);
    expect(logouts).toBe(1);
    expect(await repo.add({ sku: "BF1002" })).toBe(true);
    const [refused, accepted] = await cartRequests();
    expect(refused?.status).toBe(401);
    // Recorded token headers are compared by fingerprint, so the expected value has to go through
    // the same function.
    expect(refused?.headers["x-tl-ct-access-token"]).toBe(fingerprint("gone"));
    expect(accepted?.headers).not.toHaveProperty("x-tl-ct-access-token");
  });

  it("a signed-in customer's rotated pair is kept and sent on the next call", async () => {
    const { auth, repo } = await start();
    // Opens a real session through the sandbox's admin interface, because the gateway only rotates
    // a pair it knows.
    const { json } = await sandbox.sb.admin<{ accessToken: string; refreshToken: string }>(
      "POST",
      "/sessions",
      {
        email: "shopper@example.com",
      },
    );
    await auth.setUser(shopper, { accessToken: new UserTokenModel(json) });
    expect(await repo.add({ sku: "BF1002" })).toBe(true);
    // The add's answer replaced the pair. The token controller and the sign-in service must both
    // hold the new one, since a difference would leave one of them with outdated tokens.
    const rotated = registry.find(CTUserTokenController).userTokenModel;
    expect(rotated?.accessToken).toBeTruthy();
    expect(rotated?.accessToken).not.toBe(json.accessToken);
    expect(auth.accessToken?.accessToken).toBe(rotated?.accessToken);
    expect(await repo.getCartItems()).not.toBeNull();
    // The first request is the add, sent with the original pair; the second is the read, which
    // must already carry the rotated one.
    const [, read] = await cartRequests();
    expect(read?.headers["x-tl-ct-access-token"]).toBe(fingerprint(rotated?.accessToken ?? ""));
  });

  it("an expired cart id gives no cart; an update of a line that is gone shows the snackbar", async () => {
    const { repo } = await start();
    expect(await repo.add({ sku: "BF1002" })).toBe(true);
    const id = repo.getCartID() ?? "";
    // The cart exists but the line does not, so the failure concerns the line alone and is shown
    // in the snackbar.
    expect(await repo.update(new CartRequestItem("BF1002", 2, "no-such-line"))).toBe(false);
    expect(dialogs.filter((d) => d.startsWith("snackbar: "))).toHaveLength(1);
    await sandbox.sb.admin("POST", `/carts/${id}/expire`);
    expect(await repo.getCartItems()).toBeNull();
    // A failed read leaves the stored id in place; reading an expired cart is not a reason for the
    // client to forget it.
    expect(registry.find(SharedPreferencesService).getString(CART_ID_KEY)).toBe(id);
  });
});
