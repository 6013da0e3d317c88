/*
 * Exercises the personalisation routes through a sandbox over HTTP. chooseBody and choose build
 * and send the requests, and cookie and skusOf pick values out of the answers. Ids from one answer
 * are fed into the next request, which is how the tests check that visitors, sessions and slots
 * are remembered.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: the tests walk loosely shaped JSON answers
type Json = Record<string, any>;

const sb = sandboxForFile();

const KEY = { "dy-api-key": "sandbox-dy-key" };

/**
 * An empty selector produces the plain page view form, with the names under the empty key. The
 * empty defaults for dyid and session make the service hand out new ones.
 */
function chooseBody(selector: string, pageType: string, data: string[], dyid = "", session = ""): Json {
  return {
    ...(selector === "" ? { "": { names: [""] } } : { selector: { names: [selector] } }),
    user: { dyid },
    session: { dy: session },
    context: { skuOnly: true, page: { type: pageType, location: "PDP", data }, device: { ip: "127.0.0.1" } },
    options: { isImplicitPageview: true, returnAnalyticsMetadata: false },
  };
}

/**
 * Fails the test on any status but 200, so tests of refusals post directly instead.
 */
async function choose(body: Json, headers: Record<string, string> = KEY): Promise<Json> {
  const response = await sb.postJson("/dy/v2/serve/user/choose", body, headers);
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

const cookie = (answer: Json, name: string) => answer.cookies.find((c: Json) => c.name === name)?.value;
/**
 * Reads the first choice only, and throws if the answer has none.
 */
const skusOf = (answer: Json): string[] =>
  answer.choices[0].variations[0].payload.data.slots.map((s: Json) => s.sku);

describe("choose", () => {
  it("hands out visitor and session cookies and keeps them once sent back", async () => {
    const first = await choose(chooseBody("", "OTHER", []));
    expect(first.choices).toEqual([]);
    const dyid = cookie(first, "_dyid_server");
    const session = cookie(first, "_dyjsession");
    expect(dyid).toMatch(/^-\d+$/);
    expect(session).toMatch(/^[0-9a-f]{32}$/);
    const again = await choose(chooseBody("", "OTHER", [], dyid, session));
    expect([cookie(again, "_dyid_server"), cookie(again, "_dyjsession")]).toEqual([dyid, session]);
    // A session of another visitor is not honoured.
    const other = await choose(chooseBody("", "OTHER", [], "", session));
    // The dyid was left empty, so a new visitor was created, and the old session is not stored for
    // that visitor.
    expect(cookie(other, "_dyjsession")).not.toBe(session);
  });

  it("answers a campaign of real products, each slot with its product data", async () => {
    const answer = await choose(chooseBody("App PDP Rec zone 1", "PRODUCT", ["BF1001"]));
    const [campaign] = answer.choices;
    expect(campaign).toMatchObject({ name: "App PDP Rec zone 1", type: "RECS_DECISION" });
    expect(typeof campaign.decisionId).toBe("string");
    const data = campaign.variations[0].payload.data;
    expect(data.custom.title).toBe("You May Also Like");
    // Exactly eight, because pick tops the list up with popular products when too few similar ones
    // exist.
    expect(data.slots).toHaveLength(8);
    for (const slot of data.slots) {
      // Slot ids are 18 random bytes, written as 36 hex digits.
      expect(slot.slotId).toMatch(/^[0-9a-f]{36}$/);
      expect(slot.productData.keywords).toBeInstanceOf(Array);
      expect(slot.productData.categories).toBeInstanceOf(Array);
      expect(typeof slot.productData.price).toBe("number");
      expect(slot.sku).toMatch(/^[A-Z]{2}\d{4}$/);
      expect(slot.productData.group_id).toBe(slot.sku);
    }
    // The product on the page must not be recommended to itself.
    expect(skusOf(answer)).not.toContain("BF1001");
  });

  it("recommends by product: beef for a steak, seafood for a fish", async () => {
    const beef = skusOf(await choose(chooseBody("App PDP Rec zone 1", "PRODUCT", ["BF1001"])));
    const fish = skusOf(await choose(chooseBody("App PDP Rec zone 1", "PRODUCT", ["SF4001"])));
    // At least five of the slots must match; the rest may come from the popular products.
    expect(beef.filter((s) => s.startsWith("BF")).length).toBeGreaterThan(4);
    expect(fish.filter((s) => s.startsWith("SF")).length).toBeGreaterThan(4);
  });

  it("steers the personal zone by the slots the visitor clicked, and records page views and clicks", async () => {
    const start = await choose(chooseBody("App PDP Rec zone 1", "PRODUCT", ["SF4001"]));
    const dyid = cookie(start, "_dyid_server");
    const session = cookie(start, "_dyjsession");
    // The slot id has to come from a real answer, since the engagement is resolved through the row
    // stored for it.
    const slot = start.choices[0].variations[0].payload.data.slots[0];
    const engaged = await sb.postJson(
      "/dy/v2/collect/user/engagement",
      {
        user: { dyid },
        session: { dy: session },
        context: { device: { ip: "" } },
        engagements: [{ type: "SLOT_CLICK", slotId: slot.slotId }],
      },
      KEY,
    );
    expect(engaged.status).toBe(204);
    // The page data is an empty text, so no product on the page can explain the seafood; it has to
    // come from the click.
    const home = await choose(chooseBody("App Home Rec zone 1", "HOMEPAGE", [""], dyid, session));
    expect(skusOf(home).filter((s) => s.startsWith("SF")).length).toBeGreaterThan(4);
    const { json } = await sb.admin<Json>("GET", "/personalisation");
    // An exact match, so it holds only when the store contains just the two choose calls of this
    // test.
    expect(json.pageViews.map((v: Json) => [v.selectors, v.pageType, v.data])).toEqual([
      [["App PDP Rec zone 1"], "PRODUCT", ["SF4001"]],
      [["App Home Rec zone 1"], "HOMEPAGE", [""]],
    ]);
    // The sku was not in the report; the service looked it up by the slot id.
    expect(json.engagements).toMatchObject([
      { dyid, type: "SLOT_CLICK", slotId: slot.slotId, sku: slot.sku },
    ]);
  });

  it("answers an unknown selector with a warning and no choice", async () => {
    const answer = await choose(chooseBody("Nobody's campaign", "HOMEPAGE", [""]));
    expect(answer.choices).toEqual([]);
    expect(answer.warnings[0].code).toBe("CHOOSE_SELECTOR_NOT_FOUND");
  });

  // The first two bodies are valid, so the key alone causes the 401. In the last, user and session
  // are objects, which leaves the missing context as the reason for 422.
  it.each([
    ["no key", {}, chooseBody("", "OTHER", []), 401],
    ["a wrong key", { "dy-api-key": "nope" }, chooseBody("", "OTHER", []), 401],
    ["a body without context", KEY, { user: {}, session: {} }, 422],
  ])("refuses a choose with %s", async (_case, headers, body, status) => {
    const response = await sb.postJson("/dy/v2/serve/user/choose", body, headers as Record<string, string>);
    expect(response.status).toBe(status);
  });
});
