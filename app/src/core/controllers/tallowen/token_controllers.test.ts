/*
 * Runs the two token controllers against a sandboxed gateway and checks what they hold, store,
 * send and print. The app token tests replace the category starters and watch whether and in which
 * order they run once the token request settles. The customer tests mostly create a session on the
 * gateway, store its pair, register the services, refresh, and then compare the pair, the
 * preferences and the signed-in state. Preferences are registered before a controller starts,
 * because its start reads the stored pair. Faults set on a path decide how the gateway answers
 * there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FeatureSet, registerFeatures, type Step } from "../../app/feature";
import { registry } from "../../app/registry";
import { snackbars } from "../../app/ui/snackbar";
import {
  captureLogs,
  fingerprint,
  gatewaySandbox,
  type LogCapture,
  registerPrefs,
  SUBSCRIPTION_KEY,
} from "../../data/api/test_support";
import { UserModel } from "../../data/models/user_model";
import { UserTokenModel } from "../../data/models/user_token_model";
import { defaultCartRepoDeps, keepRotatedTokens } from "../../data/repositories/cart_repo";
import { AuthService } from "../../services/auth_service";
import type { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import { CTTokenController } from "./ct_token_controller";
import { CTUserTokenController } from "./ct_user_token_controller";

const gw = gatewaySandbox();
let logs: LogCapture;
/**
 * Undo steps added by a test as it changes the registry. They run after the test even when an
 * expectation in it failed.
 */
const cleanups: (() => void)[] = [];
beforeEach(() => {
  // Capturing anew for each test keeps earlier prints out, which the check of the first two prints
  // below relies on.
  logs = captureLogs();
  // The snackbar is shared by the tests, so one left showing would break the expectation that none
  // is shown after a harmless refusal.
  snackbars.hide();
});
afterEach(() => {
  logs.stop();
  // `splice(0)` hands over the undo steps and empties the list in one go, so no step runs again
  // after a later test.
  for (const undo of cleanups.splice(0)) undo();
});

/** The app with one feature whose category starters are these. */
function startersAre(...starters: Step[]): void {
  registerFeatures([{ name: "categories", startup: { token: starters } }]);
  // Without this the feature set would stay registered and its starters would run in the next test
  // that fetches a token.
  cleanups.push(() => registry.delete(FeatureSet, undefined, { force: true }));
}

describe("CTTokenController", () => {
  it("fetches the token at start, then runs the category starters one after the other", async () => {
    const events: string[] = [];
    // Logs its start and its end around a wait, so that overlapping starters would show up as
    // interleaved events.
    const starter = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} done`);
    };
    // The first starter waits 20 ms and the second 5 ms. Run side by side, "contentful done" would
    // come before "ct done"; only running one after the other gives the expected list. The third
    // reads the token, which throws while it is null, so it also proves that the token is held
    // before the starters finish.
    startersAre(starter("ct", 20), starter("contentful", 5), () => {
      events.push(`merged with token ${registry.find(CTTokenController).getToken() !== ""}`);
    });
    const controller = registry.put(CTTokenController, new CTTokenController(), { permanent: true });
    // `put` has already started the controller, but its request is still under way. Reading the
    // token now throws instead of giving an empty text.
    expect(() => controller.getToken()).toThrow("CTTokenController.getToken: token is null");
    await controller.tokenFetch;
    expect(controller.getToken()).toMatch(/.+/);
    expect(events).toEqual([
      "ct start",
      "ct done",
      "contentful start",
      "contentful done",
      "merged with token true",
    ]);
    expect(logs.prints.slice(0, 2)).toEqual([
      "CTTokenController.onInit",
      "CTTokenController.onInit refreshing token",
    ]);
  });

  it("leaves the token empty after a refused answer but still starts the category controllers", async () => {
    // An answer with an error status counts as settled: the token stays null, yet the starters run
    // once. The next test shows the other case, where no answer comes and they do not run.
    await gw.fault({
      path: "/tallowen/v1/product/mobile/token",
      status: 500,
      body: { errors: [{ code: "X" }] },
    });
    let started = 0;
    startersAre(() => {
      started++;
    });
    const controller = new CTTokenController();
    // This controller is not put into the registry, so the test has to start it itself.
    controller.onInit();
    await controller.tokenFetch;
    expect(controller.value).toBeNull();
    expect(started).toBe(1);
    expect(() => controller.getToken()).toThrow("CTTokenController.getToken: token is null");
  });

  it("a token request without an answer is handled where the fetch is kept: it fails only whoever waits for it", async () => {
    await gw.fault({ path: "/tallowen/v1/product/mobile/token", drop: true });
    let started = 0;
    startersAre(() => {
      started++;
    });
    const controller = new CTTokenController();
    controller.onInit();
    // The fetch itself settles without failing: nothing is left unhandled.
    await expect(controller.tokenFetch).resolves.toBeUndefined();
    // The error is kept on the controller instead of rejecting `tokenFetch`. `tokenReady` passes
    // it on to a caller that really needs the token.
    expect(controller.fetchError).not.toBeNull();
    expect(started).toBe(0);
    await expect(controller.tokenReady()).rejects.toBeDefined();
    expect(logs.prints.some((p) => p.startsWith("CTTokenController: the token request failed"))).toBe(true);
  });
});

interface Session {
  accessToken: string;
  refreshToken: string;
}

async function newSession(): Promise<Session> {
  const { json } = await gw.sb.admin<Session>("POST", "/sessions", { email: "shopper@example.com" });
  return json;
}

/**
 * The pair goes into the preferences just as `toJson` returns it, while the profile below is
 * turned into text with `JSON.stringify` first.
 */
const storedPair = (s: Session) =>
  new UserTokenModel({
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    creationTime: new Date(),
  }).toJson();

const customer = new UserModel({ firstName: "Ann", lastName: "Lee", email: "shopper@example.com" });

/** A signed-in customer: pair and profile stored, a cart id, the services registered. */
async function signedIn(session: Session) {
  const prefs = await registerPrefs({
    user_access_token: storedPair(session),
    _user: JSON.stringify(customer.toJson()),
    "x-tallowen-cart-id": "cart-1",
  });
  const tokens = registry.put(CTUserTokenController, new CTUserTokenController(), { permanent: true });
  // Gives the service the pair already held instead of asking the gateway for a new one. An extra
  // refresh would rotate the pair and upset the exact list of sent requests checked below. The
  // function reads the pair when called, not when the service is built.
  const auth = new AuthService({ refreshTokens: async () => tokens.userTokenModel! });
  registry.put(AuthService, auth, { permanent: true });
  await auth.onInit();
  return { prefs, tokens, auth };
}

/**
 * True only when the user in memory and the three stored entries are gone. A sign-out that leaves
 * even the cart id behind counts as failed.
 */
const signedOut = (prefs: SharedPreferencesService, auth: AuthService) =>
  auth.user === null &&
  prefs.getString("_user") === null &&
  prefs.getString("user_access_token") === null &&
  prefs.getString("x-tallowen-cart-id") === null;

describe("CTUserTokenController.refreshAccessToken", () => {
  it("saves the rotated pair, which is the one sent next", async () => {
    const session = await newSession();
    const { prefs, tokens } = await signedIn(session);
    const pair = await tokens.refreshAccessToken();
    expect(pair.accessToken).toMatch(/.+/);
    expect(pair.accessToken).not.toBe(session.accessToken);
    expect(pair.accessTokenExpiration).toBeInstanceOf(Date);
    // `toBe` compares identity: the controller holds the very object it returned, not an equal
    // copy.
    expect(tokens.userTokenModel).toBe(pair);
    expect(JSON.parse(prefs.getString("user_access_token")!)).toMatchObject({
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
    });
    // A second refresh is what shows that the rotated pair is in use: its request has to carry the
    // first refresh's token, not the session's.
    const again = await tokens.refreshAccessToken();
    expect(again.refreshToken).not.toBe(pair.refreshToken);
    const sent = await gw.requests("/tallowen/v1/customer/");
    // The gateway reports secret headers as fingerprints, so the expected values are put through
    // the same function. `toEqual` on the whole list also fixes the number of requests at two.
    expect(sent.map((r) => r.headers["x-tl-ct-refresh-token"])).toEqual([
      fingerprint(session.refreshToken),
      fingerprint(pair.refreshToken!),
    ]);
    expect(sent[0]?.headers["ocp-apim-subscription-key"]).toBe(fingerprint(SUBSCRIPTION_KEY));
  });

  // These answers bring no new pair but do not end the session either. The old pair object is
  // returned, the stored text is unchanged and no snackbar appears, unlike the 401, 500 and
  // dropped connection further down.
  it.each([
    ["200 without token headers", { status: 200, body: { firstName: "Ann" } }],
    ["403", { status: 403, body: { errors: [{ code: "TL_AUTH_003", message: "forbidden" }] } }],
    ["302", { status: 302, body: "" }],
  ])("keeps the pair and the customer on %s", async (_label, fault) => {
    const session = await newSession();
    const { prefs, tokens, auth } = await signedIn(session);
    const before = tokens.userTokenModel;
    const storedBefore = prefs.getString("user_access_token");
    await gw.fault({ path: "/tallowen/v1/customer/", ...fault });
    expect(await tokens.refreshAccessToken()).toBe(before);
    expect(prefs.getString("user_access_token")).toBe(storedBefore);
    expect(auth.user).toEqual(customer);
    expect(auth.sessionExpired).toBe(false);
    expect(snackbars.current).toBeNull();
  });

  it("marks the session expired and signs out when the gateway refuses the refresh token", async () => {
    const session = await newSession();
    // Only the refresh token is replaced. The access token stays a real one, which gives the check
    // at the end of this test, that it never reaches the log, something to find.
    const { prefs, tokens, auth } = await signedIn({ ...session, refreshToken: "refused" });
    const before = tokens.userTokenModel;
    // The call resolves with the old pair although the customer is now signed out. A caller cannot
    // tell success from the returned value alone and has to look at the auth state.
    expect(await tokens.refreshAccessToken()).toBe(before);
    expect(auth.sessionExpired).toBe(true);
    expect(signedOut(prefs, auth)).toBe(true);
    expect(snackbars.current).toMatchObject({
      title: "Error",
      message: "error: login error.",
      position: "bottom",
    });
    expect(logs.records).toContainEqual(
      expect.objectContaining({ loggerName: "CTUserTokenController", message: "User logged out." }),
    );
    // Signed out means no pair: none is sent again, and a rotated one is not stored back.
    expect(auth.accessToken).toBeNull();
    expect(defaultCartRepoDeps().tokenPair()).toBeNull();
    // Stands for a rotated pair that arrives after the sign-out. Storing it would leave a pair in
    // the preferences with no user.
    await keepRotatedTokens(new UserTokenModel({ accessToken: "late", refreshToken: "late" }));
    expect(prefs.getString("user_access_token")).toBeNull();
    const failure = logs.prints.find((p) => p.startsWith("error saving access token: "));
    expect(failure).toMatch(
      /^error saving access token: TokenException: Invalid HTTP status 401 \nrequest: http.*\/customer\/\n /,
    );
    expect(logs.all()).not.toContain(session.accessToken);
  });

  // Neither case says that the refresh token was refused, so `sessionExpired` stays false, but the
  // customer is signed out all the same.
  it.each([
    ["a 500", { status: 500, body: { errors: [{ code: "TL_COMMON_003", message: "down" }] } }],
    ["a dropped connection", { drop: true }],
  ])("signs out without marking the session on %s", async (_label, fault) => {
    const { prefs, tokens, auth } = await signedIn(await newSession());
    await gw.fault({ path: "/tallowen/v1/customer/", ...fault });
    await tokens.refreshAccessToken();
    expect(auth.sessionExpired).toBe(false);
    expect(signedOut(prefs, auth)).toBe(true);
    expect(snackbars.current?.message).toBe("error: login error.");
  });

  it("fails when there is no pair at all", async () => {
    await registerPrefs();
    const tokens = registry.put(CTUserTokenController, new CTUserTokenController(), { permanent: true });
    registry.put(AuthService, new AuthService(), { permanent: true });
    expect(tokens.userTokenModel).toBeNull();
    // With no pair to fall back on, the refresh rejects instead of resolving with the old one as
    // in the failures above.
    await expect(tokens.refreshAccessToken()).rejects.toThrow(/no token pair/);
  });
});

describe("CTUserTokenController", () => {
  it("builds the refresh request's headers in order, on the gateway's customer path", async () => {
    await registerPrefs({ user_access_token: storedPair({ accessToken: "a-1", refreshToken: "r-1" }) });
    const tokens = new CTUserTokenController();
    // `Object.entries` keeps insertion order, so this checks the order as well as the values. The
    // stored pair is not loaded before `onInit`, hence the two empty token headers.
    expect(Object.entries(tokens.makeRefreshHeaders())).toEqual([
      ["Content-Type", "application/json"],
      ["ocp-Apim-Subscription-Key", SUBSCRIPTION_KEY],
      ["x-tl-ct-access-token", ""],
      ["x-tl-ct-refresh-token", ""],
    ]);
    await tokens.onInit();
    expect(tokens.makeRefreshHeaders()).toMatchObject({
      "x-tl-ct-access-token": "a-1",
      "x-tl-ct-refresh-token": "r-1",
    });
    expect(String(CTUserTokenController.defaultRefreshUrl)).toBe(`${gw.sb.url}/tallowen/v1/customer/`);
  });

  it("a refresh asked for as the controller starts sends the stored pair, whose reading loads first", async () => {
    const session = await newSession();
    const prefs = await registerPrefs({ user_access_token: storedPair(session) });
    registry.put(AuthService, new AuthService(), { permanent: true });
    const tokens = registry.put(CTUserTokenController, new CTUserTokenController(), { permanent: true });
    // Nothing waits for the controller's start here. The refresh itself has to wait for the stored
    // pair; otherwise it would find none and reject.
    const pair = await tokens.refreshAccessToken();
    expect(pair.accessToken).toMatch(/.+/);
    expect(pair.accessToken).not.toBe(session.accessToken);
    expect(JSON.parse(prefs.getString("user_access_token")!).accessToken).toBe(pair.accessToken);
    const [sent] = await gw.requests("/tallowen/v1/customer/");
    expect(sent?.headers["x-tl-ct-refresh-token"]).toBe(fingerprint(session.refreshToken));
  });

  it("keeps a pair saved while the stored one is still loading", async () => {
    await registerPrefs({ user_access_token: storedPair({ accessToken: "a-1", refreshToken: "r-1" }) });
    const tokens = new CTUserTokenController({ signOut: async () => {} });
    // The start is deliberately not awaited until the save is done. If loading then overwrote the
    // held pair, "a-1" would replace the newer "a-2".
    const start = tokens.onInit();
    const saved = new UserTokenModel({ accessToken: "a-2", refreshToken: "r-2" });
    await tokens.saveTokens(saved);
    await start;
    expect(tokens.userTokenModel).toBe(saved);
  });

  it("starts without a pair when the stored one cannot be read", async () => {
    await registerPrefs({ user_access_token: "{not json" });
    const tokens = new CTUserTokenController();
    await tokens.onInit();
    expect(tokens.userTokenModel).toBeNull();
  });

  // A write can fail in two ways, by rejecting or by resolving to false. Both have to end in the
  // same print prefix and the same sign-out.
  it.each([
    [
      "fails",
      async () => Promise.reject(new Error("disk full")),
      "error saving access token: Error: disk full",
    ],
    [
      "reports that nothing was stored",
      async () => false,
      "error saving access token: Error: the token pair could not be stored",
    ],
  ])("signs out when the write of the pair %s", async (_label, write, print) => {
    const prefs = await registerPrefs({ _user: JSON.stringify(customer.toJson()) });
    const auth = registry.put(
      AuthService,
      new AuthService({
        refreshTokens: async () => new UserTokenModel({ accessToken: "a-0", refreshToken: "r-0" }),
      }),
      { permanent: true },
    );
    await auth.onInit();
    expect(auth.user).toEqual(customer);
    const tokens = new CTUserTokenController({
      // Reads still go to the registered preferences; only this controller's write is replaced by
      // the failing one.
      prefs: () => ({ getString: (key) => prefs.getString(key), setString: write }),
    });
    const pair = new UserTokenModel({ accessToken: "a" });
    await tokens.saveTokens(pair);
    // The pair stays in the controller's memory after the failed write, while the auth service no
    // longer gives out an access token.
    expect(tokens.userTokenModel).toBe(pair);
    expect(logs.prints).toContain(print);
    expect(auth.user).toBeNull();
    expect(auth.accessToken).toBeNull();
    expect(snackbars.current?.message).toBe("error: login error.");
  });
});
