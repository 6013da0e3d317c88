/*
 * Checks batching, order, failure handling and the collection switch of the browser analytics, and
 * the service built on it, against a sandbox that records what it receives. One sandbox serves the
 * whole run; before each test it is reset, and a new app and an empty failure list are set up.
 * Tests compare the recorded events with the number of requests, since the events alone do not
 * show how they were batched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FirebaseAnalyticsService } from "../../services/analytics_service";
import type { FirebaseApp } from "../firebase_core";
import { type FirebaseSandbox, startFirebaseSandbox } from "../testing";
import { BrowserAnalytics, type BrowserAnalyticsOptions } from "./browser";

let sandbox: FirebaseSandbox;
let app: FirebaseApp;
let failures: unknown[];

interface Collected {
  clientId: string;
  name: string;
  params: Record<string, unknown>;
}
const collected = async () => (await sandbox.admin<{ events: Collected[] }>("GET", "/analytics")).json.events;
const collectRequests = () => sandbox.requests("/analytics/mp/collect");

beforeAll(async () => {
  sandbox = await startFirebaseSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.admin("POST", "/reset");
  app = sandbox.newApp();
  failures = [];
});

/**
 * `app` is read when a batch is sent, not when the instance is made. The options are spread last,
 * so a test can replace the failure callback.
 */
const make = (options: BrowserAnalyticsOptions = {}) =>
  new BrowserAnalytics(() => app, { onSendFailure: (e) => failures.push(e), ...options });

describe("BrowserAnalytics", () => {
  it("sends queued events in one batch, in order, under the installation's client id", async () => {
    // A delay of a minute keeps the timer from firing during the test, so nothing goes out until
    // `flush`.
    const analytics = make({ batchDelayMs: 60_000 });
    await analytics.logEvent("screen_view", { screen_name: "/home" });
    await analytics.logEvent("add_to_cart", {
      currency: "USD",
      value: 12.99,
      items: [{ item_id: "SKU1", item_name: "Steak", price: 12.99, quantity: 1 }],
    });
    expect(await collected()).toEqual([]);
    await analytics.flush();
    expect((await collected()).map((e) => [e.clientId, e.name, e.params])).toEqual([
      [app.appInstanceId, "screen_view", { screen_name: "/home" }],
      [
        app.appInstanceId,
        "add_to_cart",
        {
          currency: "USD",
          value: 12.99,
          items: [{ item_id: "SKU1", item_name: "Steak", price: 12.99, quantity: 1 }],
        },
      ],
    ]);
    expect(await collectRequests()).toHaveLength(1);
  });

  it("sends at once without a batch delay, and splits large batches", async () => {
    await make({ batchDelayMs: 0 }).logEvent("purchase", { value: 1 });
    expect((await collected()).map((e) => e.name)).toEqual(["purchase"]);
    const batched = make({ batchDelayMs: 60_000, maxBatchSize: 2 });
    for (const n of [1, 2, 3]) await batched.logEvent(`e${n}`);
    await batched.flush();
    expect((await collected()).map((e) => e.name)).toEqual(["purchase", "e1", "e2", "e3"]);
    // One request for the purchase, one when e2 fills the batch of two, and one for e3, sent by
    // the explicit flush.
    expect(await collectRequests()).toHaveLength(3);
  });

  it("never fails into the caller and drops events while collection is off", async () => {
    const analytics = make({ batchDelayMs: 0 });
    // The fault applies once, so later sends succeed. The lost event has already left the queue
    // and is not tried again, which is why only "on" is recorded at the end.
    await sandbox.admin("POST", "/faults", { path: "/firebase/analytics/mp/collect", drop: true, times: 1 });
    await expect(analytics.logEvent("lost")).resolves.toBeUndefined();
    expect(failures).toHaveLength(1);
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent("off");
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logEvent("on");
    expect((await collected()).map((e) => e.name)).toEqual(["on"]);
  });
});

describe("FirebaseAnalyticsService", () => {
  it("switches collection on and reports named screen views only", async () => {
    const analytics = make({ batchDelayMs: 0 });
    // Switched off first, so that the check below can see `create` switching it on.
    await analytics.setAnalyticsCollectionEnabled(false);
    const service = await FirebaseAnalyticsService.create(analytics);
    expect(analytics.isAnalyticsCollectionEnabled).toBe(true);
    await service.logScreenView("/home");
    await service.logScreenView("");
    await service.logScreenView(undefined);
    expect((await collected()).map((e) => [e.name, e.params])).toEqual([
      ["screen_view", { screen_name: "/home" }],
    ]);
  });
});
