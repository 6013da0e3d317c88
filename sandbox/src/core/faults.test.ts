/*
 * Exercises path globs, rule checks and JSON truncation as plain functions, then fault injection
 * over HTTP against one sandbox shared by the file. Rules go in through the admin interface, and
 * the tests then read the effect from answers, from the fault list or from the request log. Some
 * expectations cover the whole rule list or the logged store requests, so these tests count on
 * starting without rules or log entries from the one before.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";
import { parseFaultSpec, truncateJson } from "./faults.js";
import { globMatches } from "./glob.js";

describe("path globs", () => {
  it.each([
    ["/tallowen/v1/store/*", "/tallowen/v1/store/fulfillment", true],
    ["/tallowen/v1/store/*", "/tallowen/v1/store/a/b", false],
    ["/tallowen/v1/**", "/tallowen/v1/store/a/b", true],
    ["/tallowen/**/token", "/tallowen/v1/product/mobile/token", true],
    ["/tallowen/v1/**/token", "/tallowen/v1/token", true],
    [
      "/firebase/v1/projects/*/namespaces/firebase:fetch",
      "/firebase/v1/projects/p1/namespaces/firebase:fetch",
      true,
    ],
    ["/ip", "/ip", true],
    ["/ip", "/ipx", false],
    ["/a.b", "/axb", false],
    ["/customer/*", "/customer/", true],
  ])("%s vs %s → %s", (glob, path, expected) => {
    expect(globMatches(glob, path)).toBe(expected);
  });
});

describe("fault rule checks", () => {
  // Each rule breaks one check, and the word must occur in the error text: 99 is one below the
  // lowest status, and 200.5 is in range but not whole.
  it.each([
    [{}, "path"],
    [{ path: "no-slash" }, "path"],
    [{ path: "/x", status: 99 }, "status"],
    [{ path: "/x", status: 200.5 }, "status"],
    [{ path: "/x", times: 0 }, "times"],
    [{ path: "/x", delayMs: -1 }, "delayMs"],
    [{ path: "/x", drop: "yes" }, "drop"],
    [{ path: "/x", headers: { a: true } }, "header"],
  ])("refuses %j", (raw, word) => {
    const result = parseFaultSpec(raw);
    expect(typeof result).toBe("string");
    expect(result).toContain(word);
  });

  it("cuts JSON so that it no longer parses", () => {
    // `[]` and `{}` are the shortest cases: two characters are cut to one, which leaves an
    // unclosed bracket.
    for (const text of ['{"a":1}', "[]", "{}", '"x"']) expect(() => JSON.parse(truncateJson(text))).toThrow();
  });
});

const sb = sandboxForFile();

/**
 * Checks the 201 here so that a refused rule fails at once, not later as a missing fault.
 */
const addFault = async (fault: Record<string, unknown>) => {
  const { status, json } = await sb.admin<{ id: string }>("POST", "/faults", fault);
  expect(status).toBe(201);
  return json.id;
};
const storeLookup = () => sb.gateway("/store/fulfillment?postalCode=10001&distance=100");

describe("fault injection", () => {
  it("answers the rule's status and JSON body, with CORS headers still present", async () => {
    await addFault({
      path: "/tallowen/v1/store/*",
      status: 500,
      body: { errors: [{ code: "TL_COMMON_003", message: "Store service down" }] },
      headers: { "x-fault": "1" },
    });
    const response = await sb.gateway("/store/fulfillment?postalCode=10001", {
      headers: { origin: "http://localhost:5173" },
    });
    expect(response.status).toBe(500);
    expect(response.headers.get("x-fault")).toBe("1");
    // The rule's headers are added to those of the CORS handling and do not replace them.
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(await response.json()).toEqual({
      errors: [{ code: "TL_COMMON_003", message: "Store service down" }],
    });
  });

  it("gives a status-only rule the general gateway error body and a text body as text", async () => {
    await addFault({ path: "/tallowen/v1/customer/region/*", status: 503, times: 1 });
    // This body is not valid JSON, so the type falls back to plain text.
    await addFault({ path: "/ip", status: 502, body: "bad gateway" });
    const region = await sb.gateway("/customer/region/10001");
    expect(region.status).toBe(503);
    expect(((await region.json()) as { errors: { code: string }[] }).errors[0]!.code).toBe("TL_COMMON_003");
    const ip = await fetch(`${sb.url}/ip`);
    expect([ip.status, ip.headers.get("content-type"), await ip.text()]).toEqual([
      502,
      "text/plain; charset=utf-8",
      "bad gateway",
    ]);
  });

  it("applies to the next N matching requests only, and matches the method when given", async () => {
    // The lower-case method must still match a GET. With `times` 2 the count goes 2, 1, 0, and the
    // rule is gone before the third lookup.
    await addFault({ path: "/tallowen/v1/store/fulfillment", method: "get", status: 500, times: 2 });
    await addFault({ path: "/tallowen/v1/store/fulfillment", method: "POST", status: 418 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await storeLookup()).status);
    expect(statuses).toEqual([500, 500, 200]);
    const { json } = await sb.admin<{ faults: { method: string; status: number }[] }>("GET", "/faults");
    // The POST rule was never hit by the GET lookups, so it is the one left.
    expect(json.faults.map((f) => [f.method, f.status])).toEqual([["POST", 418]]);
  });

  it("delays and then serves normally when the rule has only a delay", async () => {
    await addFault({ path: "/tallowen/v1/store/*", delayMs: 300, times: 1 });
    const started = Date.now();
    const response = await storeLookup();
    // The 20 ms of slack allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { stores: unknown[] }).stores).toHaveLength(1);
  });

  it("drops the connection and logs the request with status 0", async () => {
    await addFault({ path: "/tallowen/v1/store/*", drop: true, times: 1 });
    // The socket closes with no answer, so fetch rejects; that uses up the single hit, and the
    // next lookup is served.
    await expect(storeLookup()).rejects.toThrow();
    expect((await storeLookup()).status).toBe(200);
    const { json } = await sb.admin<{ requests: { status: number }[] }>("GET", "/requests?path=/store/");
    expect(json.requests.map((r) => r.status)).toEqual([0, 200]);
  });

  it("cuts the real answer short when malformed has no body, or the given body otherwise", async () => {
    await addFault({ path: "/tallowen/v1/store/*", malformed: true, times: 1 });
    const cut = await storeLookup();
    expect(cut.status).toBe(200);
    const text = await cut.text();
    // The start is that of the real store answer, which shows that the route ran before the cut.
    expect(text.startsWith('{"stores":[')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();

    await addFault({
      path: "/tallowen/v1/store/*",
      malformed: true,
      status: 500,
      body: { errors: [] },
      times: 1,
    });
    const given = await storeLookup();
    expect(given.status).toBe(500);
    expect(given.headers.get("content-type")).toContain("application/json");
    // `{"errors":[]}` has 13 characters, and half of that rounded down leaves 6.
    expect(await given.text()).toBe('{"erro');
  });

  it("applies to paths no route serves, and never to /admin", async () => {
    await addFault({ path: "/later/**", status: 500 });
    // Without the exemption for admin paths this rule would also answer the fault list below with
    // 500.
    await addFault({ path: "/admin/**", status: 500 });
    expect((await fetch(`${sb.url}/later/service/x`)).status).toBe(500);
    expect((await sb.admin("GET", "/faults")).status).toBe(200);
  });

  it("is removed one by one or all at once", async () => {
    const first = await addFault({ path: "/ip", status: 500 });
    await addFault({ path: "/network-check", status: 500 });
    expect((await sb.admin("DELETE", `/faults/${first}`)).status).toBe(204);
    // The id is already gone, so a second delete finds nothing.
    expect((await sb.admin("DELETE", `/faults/${first}`)).status).toBe(404);
    expect((await fetch(`${sb.url}/ip`)).status).toBe(200);
    expect((await fetch(`${sb.url}/network-check`)).status).toBe(500);
    expect((await sb.admin("DELETE", "/faults")).status).toBe(204);
    // 204 is this route's normal answer once its rule is gone.
    expect((await fetch(`${sb.url}/network-check`)).status).toBe(204);
  });

  it("answers 400 to an invalid rule", async () => {
    const { status, json } = await sb.admin<{ error: string }>("POST", "/faults", { path: "x" });
    expect(status).toBe(400);
    expect(json.error).toContain("path");
  });
});
