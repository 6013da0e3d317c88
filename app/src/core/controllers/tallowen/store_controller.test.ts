/*
 * Runs the store and region lookups against a sandbox gateway and checks what is held, sent,
 * logged and kept. A test starts a store controller over prepared preferences, may plant a fault
 * in the gateway, calls an update, then reads the controller, the registry and the gateway's
 * request record. An update asks for the store first and for the region only once a store serves
 * the ZIP, so many checks rest on that order. The start-up tests hand one answer store to two
 * controllers in turn to imitate a restart.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteContext } from "../../app/navigation/context";
import { Nav } from "../../app/navigation/nav";
import { RouteTable, StackNavigator } from "../../app/navigation/navigator";
import { registry } from "../../app/registry";
import { captureLogs, gatewaySandbox, type LogCapture, registerPrefs } from "../../data/api/test_support";
import { CartIdException } from "../../generic_controllers/cart_id_exception";
import { crashlytics } from "../../platform/crashlytics";
import { AnswerStore } from "../../services/storage/answer_store";
import type { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import type { InventoryController } from "./inventory";
import { RegionController, RegionRestController } from "./region_controller";
import { StoreController, StoreRestController } from "./store_controller";

/**
 * Gives each answer store a name of its own, so that answers kept by one test cannot be found by
 * another.
 */
let stores = 0;
/** A loaded store of kept answers of its own. */
async function keptAnswers(): Promise<AnswerStore> {
  const answers = new AnswerStore(`store-controller-answers-${++stores}`);
  await answers.load();
  return answers;
}

/**
 * Shared by the tests below; exact request counts such as two store requests rely on the record
 * holding nothing from an earlier test.
 */
const gw = gatewaySandbox();
let logs: LogCapture;
/**
 * The flag keys asked for, in order of reading; a repeated read would show up as a second entry.
 */
let flagReads: string[];
beforeEach(() => {
  logs = captureLogs();
  flagReads = [];
});
// Undoes the global state a test may leave behind: the log capture, the root navigator and the
// spies.
afterEach(() => {
  logs.stop();
  Nav.setRoot(null);
  vi.restoreAllMocks();
});

const STORE_PATH = "/tallowen/v1/store/fulfillment";
const REGION_PATH = "/tallowen/v1/customer/region/";

/** Preferences with `values`, and a started store controller over them. */
async function startStore(values: Record<string, string> = { zipcode: "10001" }, answers?: AnswerStore) {
  // The preferences have to be registered before the controller is put, because it takes its ZIP
  // from them while it is being set up.
  const prefs = await registerPrefs(values);
  const store = registry.put(
    StoreController,
    new StoreController({
      answers,
      // Answers true for whatever key is asked and notes the key, so a test sees both the value
      // and the number of reads.
      remoteConfig: () => ({
        getBool: (key) => {
          flagReads.push(key);
          return true;
        },
      }),
    }),
  );
  return { prefs, store };
}

const storeRequests = () => gw.requests(STORE_PATH);

describe("StoreController set-up", () => {
  it("registers the lookups under the stored ZIP without sending anything, and reads the flag once", async () => {
    const { store } = await startStore();
    expect(store.currentZip).toBe("10001");
    // `toBe` compares identity: the registry must give out the very objects the controller works
    // with, not equal copies.
    expect(registry.find(StoreRestController, "10001")).toBe(store.storeDataController);
    expect(registry.find(RegionController, "10001")).toBe(store.regionController);
    expect(registry.find(RegionRestController, "10001")).toBe(store.regionController.regionDataController);
    expect(await gw.requests()).toEqual([]);
    expect(store.ffUseRegionalPricing).toBe(true);
    // The update runs before the flag check to show that a lookup does not read the flag a second
    // time.
    await store.updateStore("60601");
    expect(flagReads).toEqual(["qa_ffRegionalPricing"]);
    expect(logs.prints).toContain("ffUseRegionalPricing: true");
  });
});

describe("StoreController.updateStore", () => {
  // The "0" of 30301 is what `region` gives for an answer without a code. A failed lookup would
  // look different: with no earlier answer the getter would throw.
  it.each([
    ["10001", "9013", "NE01", true],
    ["10002", "9014", "NE01", true],
    ["60601", "9021", "MW01", true],
    ["99501", "9042", "AK01", false],
    ["30301", "9027", "0", false],
  ])("resolves %s to store %s in region %s", async (zip, storeId, region, membership) => {
    const { store } = await startStore();
    const updated: string[] = [];
    const inventory = (name: string): InventoryController => ({ updateInventory: () => updated.push(name) });
    store.addInventoryController(inventory("a"));
    store.addInventoryController(inventory("b"));
    expect(await store.updateStore(zip)).toBe(true);
    expect(store.getStoreId()).toBe(storeId);
    // Read straight after the update resolves, so the update must have waited for the region
    // answer too.
    expect(store.regionController.region).toBe(region);
    expect(store.storeDataController.data?.membershipEligible).toBe(membership);
    expect(store.currentZip).toBe(zip);
    // One entry per controller, in the order they were added: an update tells each inventory
    // controller once.
    expect(updated).toEqual(["a", "b"]);
  });

  it("keeps the previous store and region when no store serves the ZIP", async () => {
    const { store } = await startStore();
    await store.updateStore("10001");
    const before = store.storeDataController.data;
    expect(await store.updateStore("90210")).toBe(false);
    // The same object as before, so the refused ZIP did not even replace the answer by an equal
    // one.
    expect(store.storeDataController.data).toBe(before);
    expect(store.regionController.region).toBe("NE01");
    expect(store.currentZip).toBe("10001");
    expect(logs.prints).toContain("storeResponse is null");
    // A ZIP without a store ends the update before the region lookup; otherwise region and store
    // could belong to different ZIPs.
    expect(await gw.requests("/customer/region/90210")).toEqual([]);
  });

  it("forgets an expired cart id and asks again without it", async () => {
    // The cart is created and then expired in the sandbox, so the 404 below is the gateway's own
    // answer and not a planted fault.
    const { json } = await gw.sb.admin<{ id: string }>("POST", "/carts", {});
    await gw.sb.admin("POST", `/carts/${json.id}/expire`);
    const { prefs, store } = await startStore({ zipcode: "10001", "x-tallowen-cart-id": json.id });
    expect(await store.updateStore("10001")).toBe(true);
    expect(prefs.getString("x-tallowen-cart-id")).toBeNull();
    const sent = await storeRequests();
    // The first request carries the stored id and gets 404; the retry has no cart header at all,
    // hence undefined, and gets 200.
    expect(sent.map((r) => [r.status, r.headers["x-tallowen-cart-id"]])).toEqual([
      [404, json.id],
      [200, undefined],
    ]);
    expect(store.getStoreId()).toBe("9013");
    expect(logs.prints).toEqual(
      expect.arrayContaining(["deleting cartId from prefs", "Retrying store update", "update2Result: true"]),
    );
    expect(
      logs.prints.some((p) => p.startsWith("error updating store due to bad cartId: CartIdException: ")),
    ).toBe(true);
  });

  it.each([
    ["a current cart id is sent", "current", true],
    ["an empty stored cart id sends no header", "", false],
  ])("%s", async (_label, kind, sendsHeader) => {
    const id = kind === "current" ? (await gw.sb.admin<{ id: string }>("POST", "/carts", {})).json.id : "";
    const { prefs, store } = await startStore({ zipcode: "10001", "x-tallowen-cart-id": id });
    expect(await store.updateStore("10001")).toBe(true);
    const sent = await storeRequests();
    expect(sent).toHaveLength(1);
    // Tests for the header's presence, not its value: a header sent with an empty value would fail
    // the second case.
    expect("x-tallowen-cart-id" in (sent[0]?.headers ?? {})).toBe(sendsHeader);
    expect(prefs.getString("x-tallowen-cart-id")).toBe(id);
  });

  it("passes on a second expired-cart answer instead of retrying again", async () => {
    const { store } = await startStore({ zipcode: "10001", "x-tallowen-cart-id": "stale" });
    // Two faults are needed, one for the first request and one for the retry. With a single one
    // the retry would reach the sandbox's normal answer and the update would succeed.
    await gw.fault({
      path: STORE_PATH,
      status: 404,
      body: { errors: [{ code: "TL_STORE_009", message: "Cart id is expired or unknown" }] },
      times: 2,
    });
    await expect(store.updateStore("10001")).rejects.toBeInstanceOf(CartIdException);
    expect(await storeRequests()).toHaveLength(2);
  });

  it("passes on the gateway's general error", async () => {
    const { store } = await startStore();
    await gw.fault({
      path: STORE_PATH,
      status: 500,
      body: { errors: [{ code: "TL_COMMON_003", message: "down" }] },
    });
    await expect(store.updateStore("10001")).rejects.toThrow("down");
  });

  it("succeeds when only the region lookup fails, keeping the previous region", async () => {
    const { store } = await startStore();
    await store.updateStore("10001");
    // Planted after the first update, so that a region is already held. The wildcard covers the
    // ZIP at the end of the path.
    await gw.fault({
      path: `${REGION_PATH}*`,
      status: 500,
      body: { errors: [{ code: "TL_COMMON_003", message: "x" }] },
    });
    expect(await store.updateStore("60601")).toBe(true);
    expect(store.getStoreId()).toBe("9021");
    // 60601 normally gives MW01, so NE01 shows the old answer was kept: store 9021 now stands
    // beside the region of 10001.
    expect(store.regionController.region).toBe("NE01");
    expect(logs.prints).toContain("error updating region: Error: x");
  });
});

describe("StoreController.updateStoreAtStart", () => {
  it("serves the answers kept by the last start at once and looks them up again behind", async () => {
    const answers = await keptAnswers();
    // The last start.
    const { store: last } = await startStore({ zipcode: "10001" }, answers);
    expect(await last.updateStore("10001")).toBe(true);
    // Drops the controllers of the first start while `answers` lives on, as kept answers do across
    // a restart.
    registry.reset();
    // Empties the request record; otherwise the first start's region request would be counted in
    // the wait below.
    await gw.sb.admin("DELETE", "/requests");

    const { store } = await startStore({ zipcode: "10001" }, answers);
    // Holds back the fresh store answer for 400 ms, so the checks that follow still see the kept
    // one.
    await gw.fault({ path: STORE_PATH, delayMs: 400, times: 1 });
    const lateFailures: unknown[] = [];
    expect(await store.updateStoreAtStart("10001", (e) => lateFailures.push(e))).toBe(true);
    expect([store.getStoreId(), store.regionController.region, store.currentZip]).toEqual([
      "9013",
      "NE01",
      "10001",
    ]);
    const kept = store.storeDataController.data;
    // The region request follows the store answer, so once it is recorded the fresh store answer
    // has replaced the kept object.
    await vi.waitFor(async () => expect(await gw.requests(REGION_PATH)).toHaveLength(1), { timeout: 3000 });
    expect(store.storeDataController.data).not.toBe(kept);
    expect(store.getStoreId()).toBe("9013");
    expect(lateFailures).toEqual([]);
  });

  it("reports a failure of the lookup behind the kept answers and keeps them", async () => {
    const answers = await keptAnswers();
    const { store: last } = await startStore({ zipcode: "10001" }, answers);
    await last.updateStore("10001");
    registry.reset();
    const { store } = await startStore({ zipcode: "10001" }, answers);
    await gw.fault({
      path: STORE_PATH,
      status: 500,
      body: { errors: [{ code: "TL_COMMON_003", message: "down" }] },
    });
    const lateFailures: unknown[] = [];
    // Resolves to true although the gateway is failing: the kept answers decide the result, and
    // the later failure reaches only the callback.
    expect(await store.updateStoreAtStart("10001", (e) => lateFailures.push(e))).toBe(true);
    await vi.waitFor(() => expect(String(lateFailures[0])).toContain("down"));
    expect(store.getStoreId()).toBe("9013");
  });

  // In the second case the text is valid JSON but `stores` is a string, so the kept answer can be
  // parsed yet not read as a store answer.
  it.each<[string, (answers: AnswerStore, storeKey: string) => unknown]>([
    ["nothing is kept", (answers) => answers.clear()],
    ["the kept store answer no longer reads as one", (answers, key) => answers.put(key, '{"stores":"x"}')],
  ])("asks and waits when %s", async (_case, spoil) => {
    const answers = await keptAnswers();
    const { store: last } = await startStore({ zipcode: "10001" }, answers);
    await last.updateStore("10001");
    const storeKey = last.storeDataController.answerKey;
    await spoil(answers, storeKey);
    registry.reset();
    const { store } = await startStore({ zipcode: "10001" }, answers);
    await gw.fault({
      path: STORE_PATH,
      status: 500,
      body: { errors: [{ code: "TL_COMMON_003", message: "down" }] },
    });
    // Without a usable kept answer the caller waits for the gateway, so the failure rejects the
    // call itself instead of going to the callback.
    await expect(store.updateStoreAtStart("10001", () => {})).rejects.toThrow("down");
    // Holds for both cases: the unreadable answer is dropped as well, and the failed lookup keeps
    // nothing in its place.
    expect(answers.get(storeKey)).toBeNull();
  });
});

describe("store id and region before any answer", () => {
  function withRootNavigator() {
    const nav = new StackNavigator({
      name: "root",
      routes: new RouteTable([{ name: "/", page: () => "home" }]),
      unknownRoute: { name: "/unknown", page: () => "unknown" },
    });
    // A page lies under the dialog, so closing the dialog leaves the navigator with a route.
    nav.push("/");
    Nav.setRoot(nav);
    return nav;
  }

  it("with no ZIP stored, asks with an empty postal code and then has no store", async () => {
    const nav = withRootNavigator();
    const crashLog = vi.spyOn(crashlytics, "log");
    const { store } = await startStore({});
    expect(store.cachedZipcode).toBe("");
    expect(registry.isRegistered(StoreRestController, "")).toBe(true);
    expect(await store.updateStore(store.cachedZipcode)).toBe(false);
    const [sent] = await storeRequests();
    expect(sent?.query).toEqual({ postalCode: "", distance: "100" });

    // With no store answer held, the id is an empty string and the dialog opens; an answer with an
    // empty store list throws instead, as the next test shows.
    expect(store.getStoreId()).toBe("");
    expect(crashLog).toHaveBeenCalledWith("Store ID not found");
    expect(logs.prints).toContain("Store ID not found");
    expect(nav.isDialogOpen).toBe(true);
    const top = nav.top!;
    // The top entry is the dialog. It is built and rendered by hand within its route context,
    // since no app is mounted around the navigator here.
    render(createElement(RouteContext.Provider, { value: { navigator: nav, route: top } }, top.build()));
    const dialog = screen.getByRole("dialog", { name: "Store not found" });
    expect(dialog.querySelector("p")?.textContent).toBe("Store not found. Try again later.");
    // Its OK button closes it.
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(nav.isDialogOpen).toBe(false);
  });

  it("fails for a store answer without stores, and for the region before its first answer", async () => {
    const { store } = await startStore();
    expect(() => store.regionController.region).toThrow();
    expect(store.regionController.regionOrDefault).toBe("0");
    // An empty list with status 200 still counts as an answer: the update returns true, and only
    // reading the store id fails.
    await gw.fault({ path: STORE_PATH, status: 200, body: { stores: [], membershipEligible: false } });
    expect(await store.updateStore("10001")).toBe(true);
    expect(() => store.getStoreId()).toThrow();
  });
});

describe("RegionController", () => {
  it("replaces its lookup's configuration for every ZIP", async () => {
    const prefs: SharedPreferencesService = await registerPrefs({ zipcode: "10001" });
    expect(prefs.getString("zipcode")).toBe("10001");
    const region = registry.put(RegionController, new RegionController("10001"), { tag: "10001" });
    await region.updateRegion("73301");
    expect(region.region).toBe("SW01");
    await region.updateRegion("30301");
    expect(region.region).toBe("0");
    // Two requests in call order and none for 10001, the ZIP the controller was created with:
    // setting up sends nothing, and each update asks for its own ZIP.
    expect((await gw.requests(REGION_PATH)).map((r) => r.path)).toEqual([
      `${REGION_PATH}73301`,
      `${REGION_PATH}30301`,
    ]);
  });
});
