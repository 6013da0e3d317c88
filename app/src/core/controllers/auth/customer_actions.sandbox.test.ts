/** The sign-in, consent and address actions against the sandbox's gateway. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../app/registry";
import { snackbars } from "../../app/ui/snackbar";
import { TLColors } from "../../app/ui/theme/tl_theme";
import { CommerceToolsApi } from "../../data/api/rest_api/commerce_tools_api";
import { gatewaySandbox, registerPrefs } from "../../data/api/test_support";
import { AddressModel } from "../../data/models/address_model";
import { UserModel } from "../../data/models/user_model";
import { UserTokenModel } from "../../data/models/user_token_model";
import { CartRepo } from "../../data/repositories/cart_repo";
import { AuthService } from "../../services/auth_service";
import { AuthController } from "./auth_controller";
import { AuthViewController } from "./auth_view_controller";
import {
  actionsOf,
  CustomerActions,
  type CustomerActionsDeps,
  SERVICE_UNAVAILABLE_MESSAGE,
  SERVICE_UNAVAILABLE_TITLE,
  SUCCESS_GREEN,
  setActionsOf,
} from "./customer_actions";

/**
 * Stands in for the customer gateway in these tests: `gw.fault` makes a matching call fail,
 * `gw.requests` tells which calls arrived.
 */
const gw = gatewaySandbox();
const PASSWORD = "Password1!";

let errorDialogs: number;
beforeEach(() => {
  errorDialogs = 0;
});
// The snackbar is shared by the tests, so a message left over would break the next one that
// expects `snackbars.current` to be null.
afterEach(() => snackbars.hide());

/**
 * Registers what the actions look up and gives both controllers one `CustomerActions`. `deps`
 * replaces the dialogs: without `askForEmail` or `confirmDelete` the actions fall back to the
 * feature slots, and an unfilled slot counts as cancelled or not confirmed.
 */
async function start(deps: CustomerActionsDeps = {}) {
  const prefs = await registerPrefs({ zipcode: "10001" });
  registry.put(CommerceToolsApi, new CommerceToolsApi(), { permanent: true });
  const auth = registry.put(
    AuthService,
    new AuthService({ refreshTokens: async () => new UserTokenModel() }),
    {
      permanent: true,
    },
  );
  registry.put(CartRepo, new CartRepo(), { permanent: true });
  const view = registry.put(AuthViewController, new AuthViewController(), { permanent: true });
  const controller = registry.put(AuthController, new AuthController(), { permanent: true });
  const actions = new CustomerActions({ showErrorDialog: () => errorDialogs++, ...deps });
  // Has to happen before the first action: `actionsOf` would otherwise make and keep a default
  // instance, whose error dialog is not the counter.
  setActionsOf(controller, actions);
  setActionsOf(view, actions);
  return { prefs, auth, view, controller };
}

/**
 * Compares the whole path, so a count for `/tallowen/v1/customer` leaves out
 * `/tallowen/v1/customer/mobile/login`. Without a method, all methods on the path count.
 */
const calls = async (path: string, method?: string) =>
  (await gw.requests(path)).filter((r) => r.path === path && (!method || r.method === method));

describe("signing in and registering", () => {
  it("a refused login shows the red Invalid Login snackbar; a good one sets the customer everywhere", async () => {
    const { auth, view, controller } = await start();
    await controller.login("member@example.com", "Password2!");
    expect(snackbars.current).toMatchObject({
      title: "Invalid Login",
      message: "Please check your email and password",
      background: TLColors.red,
      color: TLColors.white,
    });
    expect(view.customer).toBeNull();
    await controller.login("member@example.com", PASSWORD);
    expect(view.customer?.email).toBe("member@example.com");
    // `login` hands the customer to the view controller only, so the authentication service must
    // already have received its copy during the client's `signIn`.
    expect(auth.user).toEqual(view.customer);
  });

  // Each row breaks one call although the password is right. Server errors and a dropped
  // connection, also on the profile read that follows, must end as `unavailable`; a 401 or an
  // unusable expire time ends as `refused`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "the sign-in answers 500",
      { path: "/tallowen/v1/customer/mobile/login", status: 500 },
      SERVICE_UNAVAILABLE_TITLE,
    ],
    [
      "the sign-in answers 503",
      { path: "/tallowen/v1/customer/mobile/login", status: 503 },
      SERVICE_UNAVAILABLE_TITLE,
    ],
    [
      "the sign-in's connection drops",
      { path: "/tallowen/v1/customer/mobile/login", drop: true },
      SERVICE_UNAVAILABLE_TITLE,
    ],
    [
      "the profile read after a good sign-in answers 502",
      { path: "/tallowen/v1/customer", method: "GET", status: 502 },
      SERVICE_UNAVAILABLE_TITLE,
    ],
    [
      "the sign-in answers 401 with the gateway's error",
      { path: "/tallowen/v1/customer/mobile/login", status: 401 },
      "Invalid Login",
    ],
    [
      "a 200 without a whole expire time",
      {
        path: "/tallowen/v1/customer/mobile/login",
        status: 200,
        body: {},
        headers: { "x-tl-ct-expire-time": "soon" },
      },
      "Invalid Login",
    ],
  ])("the right password, but %s: the snackbar says what failed", async (_label, fault, title) => {
    const { view, controller } = await start();
    // One failure only, so the second login further down gets through to the gateway's normal
    // answer.
    await gw.fault({ times: 1, ...fault });
    await controller.login("member@example.com", PASSWORD);
    expect(snackbars.current?.title).toBe(title);
    if (title === SERVICE_UNAVAILABLE_TITLE) {
      expect(snackbars.current).toMatchObject({
        message: SERVICE_UNAVAILABLE_MESSAGE,
        background: TLColors.red,
      });
    }
    // Holds for the failed profile read too: a sign-in that succeeded halfway shows no customer.
    expect(view.customer).toBeNull();
    // Once the service answers again, the same password signs in.
    await controller.login("member@example.com", PASSWORD);
    expect(view.customer?.email).toBe("member@example.com");
  });

  it("registers and signs in; an e-mail already registered surfaces as an invalid login", async () => {
    const { view, controller } = await start();
    // The registration's own result is not looked at. The login after it tries `Another1pass!` on
    // an account that has another password, and that refusal is what the shopper sees.
    await controller.registerNewAccount(false, "member@example.com", "Morgan", "Lee", "Another1pass!");
    expect(snackbars.current?.title).toBe("Invalid Login");
    // Cleared here so that the null check at the end speaks for the second registration alone.
    snackbars.hide();
    await controller.registerNewAccount(true, "sam@example.com", "Sam", "Park", PASSWORD);
    expect(view.customer).toMatchObject({ firstName: "Sam", acceptMarketing: true });
    expect(snackbars.current).toBeNull();
  });
});

describe("password recovery", () => {
  it("a cancelled dialog sends nothing and shows nothing", async () => {
    const { controller } = await start({ askForEmail: async () => null });
    await controller.recoverPassword();
    expect(await calls("/tallowen/v1/customer/password/forgot")).toHaveLength(0);
    expect(snackbars.current).toBeNull();
  });

  it("an e-mail entered shows the green message whatever the gateway answered", async () => {
    const { controller } = await start({ askForEmail: async () => "member@example.com" });
    await gw.fault({ path: "/tallowen/v1/customer/password/forgot", status: 500, times: 1 });
    await controller.recoverPassword();
    // The gateway answered 500, yet there is one request: the failure is neither repeated nor
    // shown.
    expect(await calls("/tallowen/v1/customer/password/forgot")).toHaveLength(1);
    expect(snackbars.current).toMatchObject({
      title: "An email has been sent to reset your password.",
      message: "",
      background: SUCCESS_GREEN,
    });
  });
});

describe("marketing consent", () => {
  // The consent call sends e-mail, first name and last name together, so a customer lacking one of
  // them is treated like no customer.
  it.each([
    ["no customer", null],
    ["a customer without a last name", new UserModel({ firstName: "Morgan", email: "member@example.com" })],
  ])("with %s nothing is sent and the answer is false", async (_label, customer) => {
    const { view, controller } = await start();
    view.rebuildOnChange(customer);
    expect(await controller.updateCustomerInfo(true)).toBe(false);
    // Counts PUT alone, because the profile is read with GET on the same path.
    expect(await calls("/tallowen/v1/customer", "PUT")).toHaveLength(0);
  });

  it("a refused change shows the error snackbar and keeps the customer; an accepted one is kept and cached", async () => {
    const { prefs, auth, view, controller } = await start();
    await controller.login("member@example.com", PASSWORD);
    const before = view.customer;
    expect(before?.acceptMarketing).toBe(false);
    // Set after the login and limited to PUT, so the fault is left for the first consent change
    // and used up by it.
    await gw.fault({ path: "/tallowen/v1/customer", method: "PUT", status: 500, times: 1 });
    expect(await controller.updateCustomerInfo(true)).toBe(false);
    expect(snackbars.current).toMatchObject({
      title: "Error",
      message: "Unable to update your information. Try again later",
    });
    // The same object, not just an equal one: a refused change must not replace the customer at
    // all.
    expect(view.customer).toBe(before);
    expect(await controller.updateCustomerInfo(true)).toBe(true);
    expect(view.customer?.acceptMarketing).toBe(true);
    // The view, the service and the cache must agree. `updateCustomerInfo` waits for `setUser`
    // before it resolves, so the stored `_user` can be checked without polling.
    expect(auth.user?.acceptMarketing).toBe(true);
    expect(JSON.parse(prefs.getString("_user") ?? "{}").acceptMarketing).toBe(true);
  });
});

describe("reading the customer again", () => {
  it("shows what the gateway holds now", async () => {
    const { view, controller } = await start();
    await controller.login("member@example.com", PASSWORD);
    // With the signed-in customer's own token headers the test can change the profile directly at
    // the gateway, so the app hears nothing of it.
    const tokens = registry.find(AuthService).accessToken!.getHeaders();
    await gw.sb.gateway("/customer", {
      method: "PUT",
      headers: { "content-type": "application/json", ...tokens },
      body: JSON.stringify({
        firstName: "Morgan",
        lastName: "Lee",
        email: "member@example.com",
        acceptMarketing: true,
      }),
    });
    // Still the old value, which shows that the change below comes from the reload.
    expect(view.customer?.acceptMarketing).toBe(false);
    // `refreshProfile` does not wait for `setUser`, and `reloadCustomer` reads `auth.user` right
    // after it, so the service must hold the new profile by then.
    await actionsOf(view).reloadCustomer();
    expect(view.customer?.acceptMarketing).toBe(true);
  });
});

describe("address book", () => {
  const address = new AddressModel({
    id: "Zz9yX8wV",
    firstName: "Morgan",
    lastName: "Lee",
    address1: "350 Fifth Ave",
    city: "New York",
    state: "New York",
    postalCode: "10118",
    country: "US",
    defaultAddress: false,
  });

  it("a stored address reads the profile again; a refused one shows the error dialog and reads nothing", async () => {
    const { auth, view, controller } = await start();
    await controller.login("member@example.com", PASSWORD);
    expect(await view.addNewAddress(address)).toBe(true);
    // Polled, because storing the profile read again is not waited for. The new address comes
    // after the two the member already has.
    await expect
      .poll(() => auth.user?.address?.map((a) => a.id))
      .toEqual(["addr-0003", "addr-0004", "Zz9yX8wV"]);
    // Counted before the refused update: the login and the stored address have already caused
    // reads of their own.
    const reads = (await calls("/tallowen/v1/customer", "GET")).length;
    await gw.fault({ path: "/tallowen/v1/customer/address/*", method: "PUT", status: 500, times: 1 });
    expect(await view.updateAddress(address.copyWith({ city: "Albany" }))).toBe(false);
    expect(errorDialogs).toBe(1);
    // The profile is read again only after a stored address, so the count must not have moved.
    expect(await calls("/tallowen/v1/customer", "GET")).toHaveLength(reads);
  });

  // With false no DELETE is sent and both addresses stay; with true one DELETE is sent and
  // addr-0003 remains.
  it.each([
    [false, ["addr-0003", "addr-0004"]],
    [true, ["addr-0003"]],
  ])("a deletion answered %s by the confirmation leaves %j", async (confirmed, left) => {
    const { auth, view, controller } = await start({ confirmDelete: async () => confirmed });
    await controller.login("member@example.com", PASSWORD);
    // One value serves both rows: an unconfirmed deletion answers false, a confirmed one answers
    // what the gateway call gave, here true.
    expect(await view.deleteAddress("addr-0004")).toBe(confirmed);
    expect(await calls("/tallowen/v1/customer/address/addr-0004", "DELETE")).toHaveLength(confirmed ? 1 : 0);
    await expect.poll(() => auth.user?.address?.map((a) => a.id)).toEqual(left);
  });
});
