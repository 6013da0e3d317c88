import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level } from "../../logging";
import { FeatureSet, registerFeatures, type SignOutStep } from "../app/feature";
import { registry } from "../app/registry";
import { AuthViewController } from "../controllers/auth/auth_view_controller";
import { CartControllerV2 } from "../controllers/cart/cart_controller_v2";
import { CTUserTokenController } from "../controllers/tallowen/ct_user_token_controller";
import { captureLogs, gatewaySandbox, type LogCapture, registerPrefs } from "../data/api/test_support";
import { UserModel } from "../data/models/user_model";
import { UserTokenModel } from "../data/models/user_token_model";
import { AuthService, AuthServiceMixin } from "./auth_service";
import { signOutCustomer } from "./sign_out";
import type { SharedPreferencesService } from "./storage/shared_preferences_service";

const gw = gatewaySandbox();
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** The app with one feature per sign-out step, in order; returns the function that takes them out. */
function signOutStepsAre(...steps: SignOutStep[]): () => void {
  registerFeatures(steps.map((onSignOut, i) => ({ name: `feature ${i}`, onSignOut })));
  return () => registry.delete(FeatureSet, undefined, { force: true });
}

const customer = new UserModel({
  firstName: "Ann",
  lastName: "Lee",
  email: "shopper@example.com",
  member: true,
});
const other = new UserModel({ firstName: "Bo", email: "other@example.com" });
const pair = new UserTokenModel({
  accessToken: "a-1",
  refreshToken: "r-1",
  accessTokenExpiration: new Date(2024, 0, 2),
  refreshTokenExpiration: new Date(2024, 0, 31),
  creationTime: new Date(2024, 0, 1),
});

const authLines = () =>
  logs.records.filter((r) => r.loggerName === "AuthService" && r.level === Level.INFO).map((r) => r.message);

async function registered(values: Record<string, string> = {}) {
  const prefs = await registerPrefs(values);
  const auth = new AuthService({ refreshTokens: async () => pair });
  registry.put(AuthService, auth, { permanent: true });
  await auth.onInit();
  return { prefs, auth };
}

describe("AuthService start", () => {
  it("restores the cached customer and takes the refreshed pair from the gateway", async () => {
    const session = (
      await gw.sb.admin<{ accessToken: string; refreshToken: string }>("POST", "/sessions", {
        email: "shopper@example.com",
      })
    ).json;
    const prefs = await registerPrefs({
      _user: JSON.stringify(customer.toJson()),
      user_access_token: new UserTokenModel({ ...session, creationTime: new Date() }).toJson(),
    });
    registry.put(CTUserTokenController, new CTUserTokenController(), { permanent: true });
    const auth = new AuthService();
    await auth.onInit();
    expect(auth.user).toEqual(customer);
    expect(auth.accessToken?.accessToken).toMatch(/.+/);
    expect(auth.accessToken?.accessToken).not.toBe(session.accessToken);
    expect(JSON.parse(prefs.getString("user_access_token")!).accessToken).toBe(auth.accessToken?.accessToken);
    registry.put(AuthService, auth, { permanent: true });
    expect(AuthServiceMixin.authService).toBe(auth);
  });

  it("a cached customer whose pair cannot be refreshed at all starts signed out", async () => {
    const prefs = await registerPrefs({ _user: JSON.stringify(customer.toJson()) });
    const auth = new AuthService({
      refreshTokens: async () => {
        throw new Error("CTUserTokenController.refreshAccessToken: there is no token pair");
      },
    });
    await auth.onInit();
    expect([auth.user, auth.accessToken, prefs.getString("_user")]).toEqual([null, null, null]);
  });

  it.each([
    ["signs out", async (auth: AuthService) => auth.signOut(), null],
    [
      "signs in as another customer",
      async (auth: AuthService) => auth.setUser(other, { accessToken: pair }),
      "other@example.com",
    ],
  ])(
    "a cached customer is not restored over a shopper who %s while the profile's reading loads",
    async (_label, meanwhile, email) => {
      const prefs = await registerPrefs({ _user: JSON.stringify(customer.toJson()) });
      let refreshed = 0;
      const auth = new AuthService({
        refreshTokens: async () => {
          refreshed++;
          return pair;
        },
      });
      const start = auth.onInit();
      await meanwhile(auth);
      await start;
      expect(auth.user?.email ?? null).toBe(email);
      expect(JSON.parse(prefs.getString("_user") ?? "null")?.email ?? null).toBe(email);
      expect(refreshed).toBe(0);
    },
  );

  it("starts signed out without a cached customer, even with a stored pair", async () => {
    let refreshed = 0;
    await registerPrefs({ user_access_token: pair.toJson() });
    const auth = new AuthService({
      refreshTokens: async () => {
        refreshed++;
        return pair;
      },
    });
    await auth.onInit();
    expect(auth.user).toBeNull();
    expect(auth.accessToken).toBeNull();
    expect(refreshed).toBe(0);
  });
});

describe("AuthService.setUser and signOut", () => {
  it("caches the customer and the pair, and clears both at sign-out", async () => {
    const { prefs, auth } = await registered();
    await auth.setUser(customer, { accessToken: pair });
    expect(auth.getUser()).toBe(customer);
    expect(auth.accessToken).toBe(pair);
    expect(UserModel.fromJson(JSON.parse(prefs.getString("_user")!))).toEqual(customer);
    expect(UserTokenModel.fromJson(JSON.parse(prefs.getString("user_access_token")!))).toEqual(pair);
    expect(authLines()).toEqual([`\n CACHING USER: ${customer}`]);

    await auth.signOut();
    expect(auth.user).toBeNull();
    expect(auth.accessToken).toBeNull();
    expect(prefs.getString("_user")).toBeNull();
    expect(prefs.getString("user_access_token")).toBeNull();
    expect(authLines().slice(1)).toEqual(["\n CLEARING USER TOKEN", "\n CLEARING USER"]);
  });

  it("drops the pair when a customer is set without one", async () => {
    const { prefs, auth } = await registered({ user_access_token: pair.toJson() });
    await auth.setUser(customer);
    expect(auth.accessToken).toBeNull();
    expect(prefs.getString("user_access_token")).toBeNull();
    expect(prefs.getString("_user")).not.toBeNull();
  });
});

describe("signOutCustomer", () => {
  const stored = {
    _user: JSON.stringify(customer.toJson()),
    user_access_token: pair.toJson(),
    "x-tallowen-cart-id": "cart-1",
    zipcode: "10001",
  };

  const cleared = (prefs: SharedPreferencesService) =>
    ["_user", "user_access_token", "x-tallowen-cart-id"].map((k) => prefs.getString(k));

  it("clears the customer, the pair and the cart id, keeping the ZIP, and prints the keys before and after", async () => {
    const { prefs, auth } = await registered(stored);
    await auth.setUser(customer, { accessToken: pair });
    const order: string[] = [];
    const remove = signOutStepsAre(async () => {
      order.push(`step sees user ${auth.user}`);
    });
    try {
      await signOutCustomer();
    } finally {
      remove();
    }
    expect(auth.user).toBeNull();
    expect(cleared(prefs)).toEqual([null, null, null]);
    expect(prefs.getString("zipcode")).toBe("10001");
    expect(order).toEqual(["step sees user null"]);
    const keyLists = logs.prints.filter((p) => p.startsWith("{"));
    expect(keyLists).toHaveLength(2);
    expect(keyLists[0]).toContain("x-tallowen-cart-id");
    expect(keyLists[1]).toBe("{zipcode}");
  });

  it("an error stops the added steps, yet the sign-in screens and the empty basket follow", async () => {
    const { prefs, auth } = await registered(stored);
    await auth.setUser(customer, { accessToken: pair });
    const view = registry.put(AuthViewController, new AuthViewController(), { permanent: true });
    view.setIndex(1);
    expect(view.customer).toEqual(customer);
    const cart: string[] = [];
    registry.put(CartControllerV2, {
      getCartItems: async () => {
        cart.push(`reload with cart id ${prefs.getString("x-tallowen-cart-id")}`);
      },
      resetCart: () => cart.push("reset"),
    } as unknown as CartControllerV2);
    const ran: string[] = [];
    const remove = signOutStepsAre(
      () => {
        throw new Error("cookies locked");
      },
      () => {
        ran.push("after the failed step");
      },
    );
    try {
      await signOutCustomer();
    } finally {
      remove();
    }
    expect(ran).toEqual([]);
    expect(logs.prints).toContain("error with clearing cached user dataError: cookies locked");
    expect(cleared(prefs)).toEqual([null, null, null]);
    expect(view.customer).toBeNull();
    expect(view.currentIndex).toBe(0);
    expect(cart).toEqual(["reload with cart id null", "reset"]);
  });

  it("prints an error and does not fail", async () => {
    await registerPrefs(stored);
    // no AuthService registered: the lookup fails
    await expect(signOutCustomer()).resolves.toBeUndefined();
    expect(logs.prints.some((p) => p.startsWith("error with clearing cached user data"))).toBe(true);
  });
});
