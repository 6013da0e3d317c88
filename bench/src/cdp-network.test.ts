import { describe, expect, it } from "vitest";
import { afterPreflights } from "./cdp-network.js";
import type { RecordedRequest } from "./network.js";

const req = (method: string, url: string, start: number, end: number): RecordedRequest => ({
  method,
  url,
  start,
  end,
  resourceType: "fetch",
  failed: false,
});

describe("afterPreflights", () => {
  it("starts a preflight with its request and the request when the preflight ended; others stay", () => {
    const moved = afterPreflights([
      req("GET", "http://s/token", 0, 40),
      req("OPTIONS", "http://s/token", 1, 20),
      req("GET", "http://s/plain", 0, 10),
      // A preflight of the same address that ended after the request is not its own.
      req("OPTIONS", "http://s/plain", 2, 30),
      req("POST", "http://s/later", 50, 90),
      // One that ended before the request started belongs to an earlier request.
      req("OPTIONS", "http://s/later", 3, 8),
    ]);
    expect(moved.map((r) => [r.method, r.url.slice(9), r.start])).toEqual([
      ["GET", "token", 20],
      ["OPTIONS", "token", 0],
      ["GET", "plain", 0],
      ["OPTIONS", "plain", 2],
      ["POST", "later", 50],
      ["OPTIONS", "later", 3],
    ]);
  });
});
