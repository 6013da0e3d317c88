/*
 * Checks how a query text becomes link parameters and how a browser session hands them to
 * listeners. The session takes a function returning the query, so no real page address is needed.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeepLinkSession, parseLinkParams } from "./browser";

describe("parseLinkParams", () => {
  // Only the exact lower-case words become booleans, so "TRUE" and "1" stay text. For a repeated
  // key the last value wins, and an empty key is skipped.
  it.each([
    [
      "?%2Bclicked_branch_link=true&custom_string=abc",
      { "+clicked_branch_link": true, custom_string: "abc" },
    ],
    ["%2Bclicked_branch_link=false", { "+clicked_branch_link": false }],
    ["?custom_string=a%20b&flag=TRUE&n=1", { custom_string: "a b", flag: "TRUE", n: "1" }],
    ["?a=1&a=2", { a: "2" }],
    ["", {}],
    ["?=x", {}],
  ])("parses %j", (query, expected) => {
    expect(parseLinkParams(query)).toEqual(expected);
  });
});

describe("BrowserDeepLinkSession", () => {
  const collect = (session: BrowserDeepLinkSession) =>
    new Promise<unknown[]>((resolve) => {
      const seen: unknown[] = [];
      session.listen((params) => seen.push(params));
      // The session delivers in a microtask, which runs before this timer, so the list is complete
      // when it resolves.
      setTimeout(() => resolve(seen), 0);
    });

  it("yields the launch link's parameters to each listener", async () => {
    const session = new BrowserDeepLinkSession(() => "?%2Bclicked_branch_link=true&custom_string=abc");
    const expected = [{ "+clicked_branch_link": true, custom_string: "abc" }];
    expect(await collect(session)).toEqual(expected);
    expect(await collect(session)).toEqual(expected);
  });

  it("yields nothing for a launch without parameters or after unsubscribing", async () => {
    expect(await collect(new BrowserDeepLinkSession(() => ""))).toEqual([]);
    const seen: unknown[] = [];
    // The trailing call unsubscribes at once, before the queued microtask checks whether the
    // listener is still active.
    new BrowserDeepLinkSession(() => "?a=1").listen((p) => seen.push(p))();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});
