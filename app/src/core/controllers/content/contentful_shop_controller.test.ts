/*
 * Exercises the shop controller's second start, when an answer store already holds the landing
 * page from a first start. Both starts in a test share `answers` and talk to the sandbox gateway,
 * so the tests can alter the kept answer or inject service failures between them. The recorded
 * `isLoading` changes show whether the kept page was used.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../app/constants/environment";
import { captureLogs, gatewaySandbox, type LogCapture } from "../../data/api/test_support";
import { ContentfulRepo } from "../../data/repositories/contentful_repo";
import { AnswerStore } from "../../services/storage/answer_store";
import { ContentfulShopController } from "./contentful_shop_controller";

const gw = gatewaySandbox();
let logs: LogCapture;
let answers: AnswerStore;
let stores = 0;
const ENTRIES = "/contentful/spaces/tallowen/environments/qa/entries";

beforeEach(async () => {
  logs = captureLogs();
  Environment.resetForTests(
    {
      CONTENTFUL_API_KEY: "sandbox-content-token",
      CONTENTFUL_HOST: `${gw.sb.url}/contentful`,
      CONTENTFUL_SPACE_ID: "tallowen",
    },
    Flavor.qa,
  );
  // The counter gives each test its own store name, so a first start finds nothing kept by an
  // earlier test.
  answers = new AnswerStore(`shop-controller-answers-${++stores}`);
  await answers.load();
});
afterEach(() => logs.stop());

/** A start of the controller over the test's kept answers; records every value `isLoading` takes. */
function start() {
  // Pauses of 20 ms replace the default retry delays, which keeps the retries quick.
  const controller = new ContentfulShopController(new ContentfulRepo({ answers }), undefined, [20, 20, 20]);
  const loadingSeen: boolean[] = [];
  // A reaction skips the initial value and records changes only, so it must be set up before
  // `onInit` to catch a flag cleared during that call.
  const stop = reaction(
    () => controller.isLoading,
    (value) => loadingSeen.push(value),
  );
  controller.onInit();
  return { controller, loadingSeen, stop };
}

const shows = (controller: ContentfulShopController, text: string) =>
  JSON.stringify(controller.landingPage).includes(text);

describe("ContentfulShopController on a second start", () => {
  it("shows the page kept by the last start at once, then the service's page once it answers again", async () => {
    const first = start();
    await first.controller.loading;
    expect(shows(first.controller, "STEAK SEASON")).toBe(true);
    first.stop();
    // What the last start kept differs from what the service has now.
    const key = landingPageKey();
    // Altering the kept text makes the kept page distinguishable from the one the service returns.
    answers.put(key, answers.get(key)!.replaceAll("STEAK SEASON", "LAST WEEK"));

    await gw.fault({ path: ENTRIES, status: 503, times: 2 });
    const second = start();
    // Checked without awaiting anything: the kept page has to be in place by the time `onInit`
    // returns.
    expect(second.controller.isLoading).toBe(false);
    expect(shows(second.controller, "LAST WEEK")).toBe(true);
    // `loading` is already settled when a kept page is shown, so the test waits for `refreshed`,
    // which covers the retries.
    await second.controller.refreshed;
    expect(shows(second.controller, "STEAK SEASON")).toBe(true);
    // Loading ends at once and never comes back: the kept page stays until the new one replaces it.
    expect(second.loadingSeen).toEqual([false]);
    // The first 200 belongs to the first start; the second start then meets both injected 503
    // answers before its third load succeeds.
    expect((await gw.requests(ENTRIES)).map((r) => r.status)).toEqual([200, 503, 503, 200]);
    second.stop();
  });

  it("drops a kept page that no longer reads and loads as a first start does", async () => {
    const first = start();
    await first.controller.loading;
    first.stop();
    answers.put(landingPageKey(), '{"items": 3}');
    const second = start();
    expect(second.controller.isLoading).toBe(true);
    await second.controller.loading;
    expect(shows(second.controller, "STEAK SEASON")).toBe(true);
    // Setting `isLoading` to true when it is already true is no change, so only the final false is
    // recorded.
    expect(second.loadingSeen).toEqual([false]);
    second.stop();
  });
});

/** The key the landing page answer is kept under. */
function landingPageKey(): string {
  const key = answers.keys().find((k) => k.includes("content_type=landingPage"));
  if (!key) throw new Error("no landing page answer kept");
  return key;
}
