/*
 * Checks the helpers that sort recorded requests into kinds and reason about when they ran, using
 * hand-built records instead of a browser. The builders below make addresses on two origins, and
 * the kind, repeat and activity tests share them. Times are plain numbers on one made-up scale, so
 * a mark such as 40 compares directly with the starts and ends.
 */
import { describe, expect, test } from "vitest";
import type { RecordedRequest } from "./network.js";
import {
  countByKind,
  lastActivity,
  listingBudget,
  type RequestKind,
  repeatedRequests,
  requestKind,
} from "./requests.js";

const APP = "http://127.0.0.1:5000";
/**
 * The origin must differ from `APP`, because `requestKind` checks the app's origin before any
 * path.
 */
const SB = "http://127.0.0.1:4010";
const INF = Number.POSITIVE_INFINITY;

/**
 * Ends 10 after its start unless told otherwise; pass `INF` for a pending request. The fixed
 * resource type does no harm even for pictures, since these helpers read only the address and
 * times.
 */
const req = (url: string, start: number, end = start + 10): RecordedRequest => ({
  url,
  method: "GET",
  resourceType: "fetch",
  start,
  end,
  failed: false,
});

const product = (sku: string) =>
  `${SB}/ct/tallowen-qa/products/key=${sku}?expand=productType&expand=masterData.current.masterVariant.attributes[*].value[*]`;
/**
 * The size test swaps the text `w=137`, so changing it here would leave that address unaltered and
 * make it a true repeat.
 */
const picture = (sku: string) => `${SB}/images/products/${sku}/1.webp?w=137&h=137&fm=webp`;

describe("request kinds", () => {
  test.each<[string, RequestKind]>([
    [`${SB}/1/indexes/*/queries?x-algolia-agent=x`, "listing"],
    [product("BF1001"), "product"],
    [`${SB}/tallowen/v1/product/inventory/rough/store/9013/sku/BF1001`, "inventory"],
    [`${SB}/yotpo/v1/widget/key/products/BF1001/reviews.json`, "rating"],
    [picture("BF1001"), "picture"],
    [`${SB}/firebase/analytics/mp/collect`, "analytics"],
    [`${APP}/assets/ProductGrid-D6kxfFY-.js`, "app file"],
    // The app's own pictures are app files, not product pictures.
    [`${APP}/images/products/x.webp`, "app file"],
    [`${SB}/tallowen/v1/customer/region/10001`, "other"],
    [`${SB}/yotpo/v1/widget/key/products/BF1001/bottomline`, "other"],
  ])("%s is %s", (url, kind) => {
    expect(requestKind(url, APP)).toBe(kind);
  });

  test("counts are listed most first", () => {
    const requests = [product("A"), picture("A"), product("B"), product("C"), picture("B")].map((u) => ({
      url: u,
    }));
    expect(countByKind(requests, APP)).toBe("product 3, picture 2");
    expect(countByKind([], APP)).toBe("");
  });
});

describe("repeated requests", () => {
  test("only card requests after the mark whose address came before, each repeat counted", () => {
    const requests = [
      req(product("A"), 0),
      req(picture("A"), 5),
      req(`${SB}/1/indexes/*/queries`, 6),
      req(product("B"), 50), // new after the mark
      req(product("A"), 60), // repeat
      req(product("A"), 70), // a second repeat
      req(`${SB}/1/indexes/*/queries`, 80), // repeat, but not a card request
      req(picture("B"), 90),
    ];
    // The mark limits what is reported, not what is remembered: product A at 0 lies before 40, yet
    // it makes the starts at 60 and 70 repeats.
    const repeated = repeatedRequests(requests, 40, APP);
    expect(repeated.map((r) => [r.url, r.start])).toEqual([
      [product("A"), 60],
      [product("A"), 70],
    ]);
  });

  test("a repeat before the mark is not counted, and the input order does not matter", () => {
    const requests = [req(product("A"), 30), req(product("A"), 0), req(product("A"), 45)];
    // In time order the starts are 0, 30 and 45. The one at 30 is a repeat too, but falls before
    // the mark.
    expect(repeatedRequests(requests, 40, APP).map((r) => r.start)).toEqual([45]);
    expect(repeatedRequests(requests, 50, APP)).toEqual([]);
  });

  test("the same picture at another size is another address", () => {
    const requests = [req(picture("A"), 0), req(picture("A").replace("w=137", "w=274"), 50)];
    expect(repeatedRequests(requests, 10, APP)).toEqual([]);
  });
});

describe("network activity", () => {
  test.each<[string, RecordedRequest[], number, number]>([
    ["nothing since the mark", [], 100, 100],
    ["the latest end", [req(product("A"), 110, 300), req(product("B"), 200, 250)], 100, 300],
    ["a start after every end", [req(product("A"), 110, 150), req(product("B"), 400, INF)], 100, 400],
    ["a pending request is not activity after its start", [req(product("A"), 120, INF)], 100, 120],
    ["older activity does not move the mark back", [req(product("A"), 0, 50)], 100, 100],
  ])("%s", (_, requests, from, expected) => {
    // An infinite end has to be skipped, or one pending request would make the result Infinity.
    expect(lastActivity(requests, from)).toBe(expected);
  });

  test("the listing budget is one query and three reads a card", () => {
    // Eight cards give 1 + 3 × 8 = 25; with no cards the query itself remains.
    expect([0, 1, 8].map(listingBudget)).toEqual([1, 4, 25]);
  });
});
