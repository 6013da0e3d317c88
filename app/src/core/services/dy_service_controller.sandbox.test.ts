/*
 * Runs the controller against a sandbox gateway that plays both the personalisation service and
 * the address lookup, then checks the requests the gateway logged, the identity the controller
 * learned and the lines it printed. `started` stands for an app start with given stored
 * preferences, and `gw.fault` replaces a normal answer. The later tests cover requests sent ahead
 * of the controller's own, where the number of logged requests shows whether an early answer was
 * taken or a second request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment, Flavor } from "../app/constants/environment";
import { earlyRequests } from "../data/api/rest_api/early_requests";
import { captureLogs, gatewaySandbox, type LogCapture, registerPrefs } from "../data/api/test_support";
import { DY_ID_KEY, DYHelper, DYServiceController } from "./dy_service_controller";

const gw = gatewaySandbox();
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  // Both services are reached through the sandbox address, told apart by their path prefix, so the
  // request log can be filtered by path.
  Environment.resetForTests(
    { DY_API_URL: `${gw.sb.url}/dy`, DY_API_KEY: "sandbox-dy-key", IP_LOOKUP_URL: `${gw.sb.url}/ip` },
    Flavor.qa,
  );
});
afterEach(() => {
  logs.stop();
  // The early requests are shared by the whole module; one left untaken could otherwise answer a
  // request of the next test.
  earlyRequests.clear();
});

// biome-ignore lint/suspicious/noExplicitAny: the request log holds loosely shaped JSON bodies
type Json = any;
/**
 * Bodies come in the order sent: the tests read the page view at index 0 and the following choice
 * at index 1.
 */
const chooseBodies = async (): Promise<Json[]> =>
  (await gw.requests("/dy/v2/serve/user/choose")).map((r) => r.body);

/**
 * The preferences must be registered before `onInit`, which looks them up in the registry to
 * restore a stored visitor id.
 */
async function started(stored: Record<string, string> = {}) {
  const prefs = await registerPrefs(stored);
  const dy = new DYServiceController();
  dy.onInit();
  return { dy, prefs };
}

describe("DYServiceController against the personalisation service", () => {
  it("first start: the page view goes out without identity, its cookies teach both values, the id is kept", async () => {
    const { dy, prefs } = await started();
    expect(await dy.pageViewNoSelector()).toBe(true);
    const [pageView] = await chooseBodies();
    // `toMatchObject` ignores member order and extra members, so the exact top-level keys are
    // checked separately here.
    expect(Object.keys(pageView)).toEqual(["", "user", "session", "context", "options"]);
    expect(pageView).toMatchObject({
      "": { names: [""] },
      user: { dyid: "" },
      session: { dy: "" },
      context: {
        skuOnly: true,
        page: { type: "OTHER", location: "APP OPENED", data: [] },
        device: { ip: "127.0.0.1" },
      },
      options: { isImplicitPageview: true, returnAnalyticsMetadata: false },
    });
    expect(dy.dyId).toMatch(/^-\d+$/);
    expect(dy.dySession).not.toBe("");
    expect(prefs.getString(DY_ID_KEY)).toBe(dy.dyId);

    const choice = await dy.getRecommendationsFromDY(["BF1001"], "PDP", "App PDP Rec zone 1", "PRODUCT");
    expect(choice?.choices?.[0]?.name).toBe("App PDP Rec zone 1");
    // The page view stored its cookies before it resolved, so this second request already carries
    // the learned id and session.
    const second = (await chooseBodies())[1];
    expect(second).toMatchObject({
      selector: { names: ["App PDP Rec zone 1"] },
      user: { dyid: dy.dyId },
      session: { dy: dy.dySession },
      context: { page: { type: "PRODUCT", location: "PDP", data: ["BF1001"] } },
    });
  });

  it("second start: the id comes from the preferences, the session from the first answer, and neither is replaced", async () => {
    const first = await started();
    await first.dy.pageViewNoSelector();
    // Only the visitor id is handed over, as after a restart: the session is never stored, so it
    // begins empty and must be learned again.
    const { dy } = await started({ [DY_ID_KEY]: first.dy.dyId });
    expect([dy.dyId, dy.dySession]).toEqual([first.dy.dyId, ""]);
    await dy.pageViewNoSelector();
    const session = dy.dySession;
    expect(session).not.toBe("");
    // Both values are known by now, so `setIdAndSession` skips both branches and "other" is
    // ignored.
    await dy.setIdAndSession({ cookie: () => "other" });
    expect([dy.dyId, dy.dySession]).toEqual([first.dy.dyId, session]);
  });

  it("an answer without cookies leaves both values empty", async () => {
    await gw.fault({ path: "/dy/v2/serve/user/choose", status: 200, body: { choices: [] }, times: 1 });
    const { dy } = await started();
    expect(await dy.pageViewNoSelector()).toBe(true);
    expect([dy.dyId, dy.dySession]).toEqual(["", ""]);
  });

  // 429 has an entry in the status table and 404 has none, which covers both the lookup and its
  // fallback.
  it.each([
    [429, "Too many requests received"],
    [404, "Unknown error"],
  ])("a %i answer gives no choice and reports %s", async (status, message) => {
    await gw.fault({ path: "/dy/v2/serve/user/choose", status, body: { error: "no" } });
    const { dy } = await started();
    expect(await dy.choose("SHOP", "App Home Rec zone 1", "HOMEPAGE", [""])).toBeNull();
    expect(logs.prints).toEqual(
      expect.arrayContaining([`DY Event Error: ${status}`, `DY Event Message: ${message}`]),
    );
  });

  // The status is 200, so this is not a refusal: decoding the slot throws, and `choose` rejects
  // instead of giving null.
  it("an answer whose product data lacks keywords fails the choice", async () => {
    const slot = { sku: "BF1001", slotId: "s1", productData: { categories: [] } };
    const body = {
      choices: [{ name: "x", decisionId: "d", variations: [{ payload: { data: { slots: [slot] } } }] }],
    };
    await gw.fault({ path: "/dy/v2/serve/user/choose", status: 200, body });
    const { dy } = await started();
    await expect(dy.choose("PDP", "App PDP Rec zone 1", "PRODUCT", ["BF1001"])).rejects.toThrow(/keywords/);
  });

  it("an engagement counts when the service answers 204, not 200; the key is not printed", async () => {
    const { dy } = await started();
    const choice = await dy.choose("SHOP", "App Home Rec zone 2", "HOMEPAGE", [""]);
    const slotId = choice?.choices?.[0]?.variations?.[0]?.payload?.data?.slots?.[0]?.slotId ?? "";
    expect(await dy.reportEngagement(slotId)).toBe(true);
    const [sent] = await gw.requests("/dy/v2/collect/user/engagement");
    expect(sent?.body).toEqual({
      user: { dyid: dy.dyId },
      session: { dy: dy.dySession },
      context: { device: { ip: "127.0.0.1" } },
      engagements: [{ type: "SLOT_CLICK", slotId }],
    });
    // The report prints its body and address, but the key travels only in a request header.
    expect(logs.all()).not.toContain("sandbox-dy-key");
    await gw.fault({ path: "/dy/v2/collect/user/engagement", status: 200, body: {} });
    expect(await dy.reportEngagement(slotId)).toBe(false);
  });

  it("the address lookup sent early is taken by the page view; the next choice looks the address up again", async () => {
    DYHelper.sendIpLookupEarly();
    // Waits until the lookup has reached the gateway, so the count of one below is known to
    // include the early request.
    await vi.waitFor(async () => expect(await gw.requests("/ip")).toHaveLength(1));
    const { dy } = await started();
    expect(await dy.pageViewNoSelector()).toBe(true);
    expect((await chooseBodies())[0].context.device.ip).toBe("127.0.0.1");
    expect(await gw.requests("/ip")).toHaveLength(1);
    await dy.getRecommendationsFromDY(["BF1001"], "PDP", "App PDP Rec zone 1", "PRODUCT");
    // An early answer serves one taker: the page view used it up, so this choice sends a lookup of
    // its own and the count goes from 1 to 2.
    expect(await gw.requests("/ip")).toHaveLength(2);
  });

  it("the page view sent early is the one the start-up pass takes, and its cookies teach the identity", async () => {
    const { dy, prefs } = await started({ [DY_ID_KEY]: "-42" });
    DYHelper.sendIpLookupEarly();
    // The early page view peeks at the address without taking it, so the lookup answer is still
    // there for the start-up pass. Both passes then build the same body, with id "-42", no session
    // and the same address, and the count stays at one choose request and one lookup.
    await DYServiceController.sendPageViewEarly(prefs);
    await vi.waitFor(async () => expect(await chooseBodies()).toHaveLength(1));
    expect(await dy.pageViewNoSelector()).toBe(true);
    const bodies = await chooseBodies();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ user: { dyid: "-42" }, context: { device: { ip: "127.0.0.1" } } });
    expect(await gw.requests("/ip")).toHaveLength(1);
    expect(dy.dySession).not.toBe("");
  });

  it("no early page view goes out once the start-up pass has sent its own", async () => {
    const { dy, prefs } = await started();
    expect(await dy.pageViewNoSelector()).toBe(true);
    // `pageViewNoSelector` has marked the start's page view as sent, so this returns before it
    // even asks for the address; that is why the lookup count stays at 1 too.
    await DYServiceController.sendPageViewEarly(prefs);
    // A request that should not happen cannot be waited for, so a short pause gives a stray one
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await chooseBodies()).toHaveLength(1);
    expect(await gw.requests("/ip")).toHaveLength(1);
  });

  it("an unreachable address lookup leaves the ip empty and the request still goes", async () => {
    // The dropped connection makes the lookup throw; `readIp` catches that and gives empty text,
    // so the choose request is still built.
    await gw.fault({ path: "/ip", drop: true });
    const { dy } = await started();
    expect(await dy.pageViewNoSelector()).toBe(true);
    expect((await chooseBodies())[0].context.device.ip).toBe("");
  });
});
