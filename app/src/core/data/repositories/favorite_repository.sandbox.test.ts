/** The favourites repository against the sandbox's favourites calls. */
import { when } from "mobx";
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
import { UserModel } from "../models/user_model";
import { UserTokenModel } from "../models/user_token_model";
import { FavoriteRepository } from "./favorite_repository";

/**
 * Checks a FavoriteRepository by its observable list and by the requests the sandbox recorded. The
 * repository starts reads by itself, in its constructor and on each change of the signed-in user,
 * and hands out no promise for them, so tests wait on the list with `skusOf`. Signing in before
 * `makeRepo` exercises the constructor's read; signing in after it exercises the watcher.
 */
const gw = gatewaySandbox();
let logs: LogCapture;
let auth: AuthService;
let signInShown: number;
/**
 * Kept outside the tests so that `afterEach` can stop its watcher; otherwise a repository from a
 * finished test would go on reacting to its user.
 */
let repo: FavoriteRepository | undefined;

beforeEach(async () => {
  logs = captureLogs();
  await registerPrefs({ zipcode: "10001" });
  registry.put(CommerceToolsApi, new CommerceToolsApi(), { permanent: true });
  auth = registry.put(AuthService, new AuthService({ refreshTokens: async () => new UserTokenModel() }), {
    permanent: true,
  });
  signInShown = 0;
});
afterEach(() => {
  repo?.onClose();
  repo = undefined;
  logs.stop();
});

/**
 * Takes a token pair from the sandbox for this customer, then sets the user, which is the change a
 * living repository reacts to with a read.
 */
async function signIn(email: string): Promise<UserTokenModel> {
  const pair = await gw.session(email);
  await auth.setUser(UserModel.fromJson({ email }), { accessToken: pair });
  return pair;
}

/**
 * This `showSignIn` only counts and drops the `then` callback, so an add made while signed out is
 * never finished here.
 */
function makeRepo(): FavoriteRepository {
  repo = new FavoriteRepository({ showSignIn: () => signInShown++ });
  return repo;
}

const favoriteCalls = async () => gw.requests("/tallowen/v1/customer/favorites");
/**
 * Waits until the list equals `skus` in the same order, and rejects after 5 seconds. Comparing the
 * JSON text compares contents, since two separate arrays are never equal by `===`.
 */
const skusOf = (r: FavoriteRepository, skus: string[]) =>
  when(() => JSON.stringify(r.favoriteSkus) === JSON.stringify(skus), { timeout: 5000 });

describe("FavoriteRepository", () => {
  // The count is 1 because only the add asks for sign-in; a remove without token headers just
  // returns. The printed error comes from the constructor's read.
  it("signed out holds nothing, sends nothing, and an add shows the sign-in screen instead", async () => {
    const r = makeRepo();
    await r.addFavorite("BF1010");
    await r.removeFavorite("BF1010");
    expect(r.favoriteSkus).toEqual([]);
    expect(signInShown).toBe(1);
    expect(await favoriteCalls()).toEqual([]);
    expect(logs.prints).toContain("Error: No token found");
  });

  it("a heart tapped signed out is added once the shopper signs in", async () => {
    let finish: (() => void) | undefined;
    repo = new FavoriteRepository({
      showSignIn: (then) => {
        signInShown++;
        finish = then;
      },
    });
    await repo.addFavorite("PF5001");
    expect(signInShown).toBe(1);
    // Nothing is sent while signed out, even when asked to finish.
    finish?.();
    expect(await favoriteCalls()).toEqual([]);
    await signIn("member@example.com");
    // The callback does not return the add's promise, so the test waits for the list. The add
    // starts a newer generation than the sign-in's read, so a late answer to that read is dropped
    // and the add's own answer supplies all four SKUs.
    finish?.();
    await skusOf(repo, ["BF1005", "SF4011", "DS6006", "PF5001"]);
    const adds = (await favoriteCalls()).filter((c) => c.method === "POST");
    expect(adds.map((c) => c.body)).toEqual([{ sku: ["PF5001"] }]);
  });

  it("reads the list at sign-in and again when the customer changes, with that customer's pair", async () => {
    const r = makeRepo();
    const memberPair = await signIn("member@example.com");
    await skusOf(r, ["BF1005", "SF4011", "DS6006"]);
    expect(r.isFavorite("SF4011")).toBe(true);
    await signIn("newcomer@example.com");
    // The member's three SKUs stay in the list until the second read is answered, so waiting for
    // an empty list waits for that answer.
    await skusOf(r, []);
    const reads = (await favoriteCalls()).filter((c) => c.method === "GET");
    // Two reads for two sign-ins: the constructor's read ran signed out and stopped before
    // sending.
    expect(reads.map((c) => c.path)).toEqual([
      "/tallowen/v1/customer/favorites/default",
      "/tallowen/v1/customer/favorites/default",
    ]);
    expect(reads[0]!.headers["x-tl-ct-access-token"]).not.toBe(reads[1]!.headers["x-tl-ct-access-token"]);
    expect(reads[0]!.headers["x-tl-ct-access-token"]).toBe(fingerprint(memberPair.accessToken!));
  });

  it("adds one SKU as a list and takes the answer's list; removes with a reload", async () => {
    await signIn("member@example.com");
    const r = makeRepo();
    await skusOf(r, ["BF1005", "SF4011", "DS6006"]);
    await r.addFavorite("PK2020");
    // No wait is needed, because `addFavorite` resolves after applying the answer, and
    // `removeFavorite` after its reload.
    expect(r.favoriteSkus).toEqual(["BF1005", "SF4011", "DS6006", "PK2020"]);
    const [add] = (await favoriteCalls()).filter((c) => c.method === "POST");
    expect(add).toMatchObject({
      path: "/tallowen/v1/customer/favorites/default/",
      body: { sku: ["PK2020"] },
    });
    await r.removeFavorite("SF4011");
    expect(r.favoriteSkus).toEqual(["BF1005", "DS6006", "PK2020"]);
    const [remove] = (await favoriteCalls()).filter((c) => c.method === "DELETE");
    expect(remove?.path).toBe("/tallowen/v1/customer/favorites/default/SF4011");
  });

  it("takes an add's answer even without the SKU, and keeps the list when the answer is not a list", async () => {
    await signIn("member@example.com");
    const r = makeRepo();
    await skusOf(r, ["BF1005", "SF4011", "DS6006"]);
    // The planted answer lacks PK2020, which shows that the list is replaced by the answer and not
    // merged with the SKU asked for. It serves one call, so the NO-SUCH-SKU add gets the sandbox's
    // own answer.
    await gw.fault({
      path: "/tallowen/v1/customer/favorites/default/",
      method: "POST",
      status: 200,
      body: { id: "f", name: "default", lineItems: [{ sku: "BF1005", id: "x" }] },
      times: 1,
    });
    await r.addFavorite("PK2020");
    expect(r.favoriteSkus).toEqual(["BF1005"]);
    await r.addFavorite("NO-SUCH-SKU");
    expect(r.favoriteSkus).toEqual(["BF1005"]);
  });

  it("keeps a heart filled when the remove is refused, and empties the list on a failed read", async () => {
    await signIn("member@example.com");
    const r = makeRepo();
    await skusOf(r, ["BF1005", "SF4011", "DS6006"]);
    await gw.fault({
      path: "/tallowen/v1/customer/favorites/default/*",
      method: "DELETE",
      status: 500,
      times: 1,
    });
    await r.removeFavorite("BF1005");
    expect(r.isFavorite("BF1005")).toBe(true);
    await gw.fault({ path: "/tallowen/v1/customer/favorites/default", method: "GET", drop: true, times: 1 });
    // Called directly to have a promise to await; the dropped connection must end in an empty
    // list, not a rejection.
    await r._fetchFavorites();
    expect(r.favoriteSkus).toEqual([]);
  });

  // The constructor's read is generation 1, `slowRead` is 2, and the user change at sign-out
  // starts 3, which finds no token and empties the list. Answers to 1 and 2 no longer match and
  // are dropped.
  it("empties at sign-out, and a read answered after it does not bring the list back", async () => {
    await signIn("member@example.com");
    await gw.fault({
      path: "/tallowen/v1/customer/favorites/default",
      method: "GET",
      delayMs: 600,
      times: 1,
    });
    const r = makeRepo();
    const slowRead = r._fetchFavorites();
    await auth.signOut();
    await slowRead;
    // Longer than the planted 600 ms delay, so the late answer has had time to arrive before the
    // list is checked.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(r.favoriteSkus).toEqual([]);
    expect(r.isFavorite("BF1005")).toBe(false);
  });

  it("encodes the SKU of a remove as one path segment", async () => {
    await signIn("member@example.com");
    const r = makeRepo();
    await skusOf(r, ["BF1005", "SF4011", "DS6006"]);
    await r.removeFavorite("..");
    await r.removeFavorite("../../cart");
    await r.removeFavorite("A/B?c=1");
    // Three removes, two requests: ".." sends nothing, as percent-encoding leaves dots alone and
    // the segment would still mean the parent path. Asking for requests on every path would also
    // reveal a DELETE that landed elsewhere.
    const removes = (await gw.requests()).filter((c) => c.method === "DELETE");
    expect(removes.map((c) => c.path)).toEqual([
      "/tallowen/v1/customer/favorites/default/..%2F..%2Fcart",
      "/tallowen/v1/customer/favorites/default/A%2FB%3Fc%3D1",
    ]);
    expect(r.favoriteSkus).toEqual(["BF1005", "SF4011", "DS6006"]);
  });
});
