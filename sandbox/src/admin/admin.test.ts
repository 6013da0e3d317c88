/*
 * Drives a running sandbox over HTTP and checks the two admin features that tests elsewhere lean
 * on: the log of received requests and the reset to the seed. Traffic goes in through the gateway,
 * the Firebase paths and plain fetches, and the results are read back through the admin API. The
 * tests share one sandbox, and several compare the whole log with an exact list, so they need the
 * log empty when they start.
 */
import { describe, expect, it, vi } from "vitest";
import { fingerprint } from "../core/secrets.js";
import { SUBSCRIPTION_KEY, sandboxForFile } from "../testing.js";

const sb = sandboxForFile();

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  time: number;
}
/**
 * The query is appended as it stands, so a caller's filter has to bring its own question mark.
 * Reading the log is itself an admin call and therefore adds no entry to it.
 */
const requests = async (query = "") =>
  (await sb.admin<{ requests: Logged[] }>("GET", `/requests${query}`)).json.requests;

describe("request log", () => {
  it("records method, path, query, headers, body and status of every request outside /admin", async () => {
    await sb.gateway("/store/fulfillment?postalCode=10001&distance=100", {
      headers: { "x-tallowen-cart-id": "c-1" },
    });
    await sb.postJson("/firebase/analytics/mp/collect", { client_id: "c1", events: [{ name: "view" }] });
    // An admin call made only to be absent: the list below has two entries although three calls
    // were sent.
    await sb.admin("GET", "/faults");

    const log = await requests();
    // The logged path carries the gateway prefix but not the query string, and a call answered 404
    // is logged like one that succeeded.
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ["GET", "/tallowen/v1/store/fulfillment", 404],
      ["POST", "/firebase/analytics/mp/collect", 204],
    ]);
    // Query values stay text, so a distance of 100 is logged as "100".
    expect(log[0]!.query).toEqual({ postalCode: "10001", distance: "100" });
    expect(log[0]!.headers["x-tallowen-cart-id"]).toBe("c-1");
    expect(log[1]!.body).toEqual({ client_id: "c1", events: [{ name: "view" }] });
  });

  it("keeps credentials only as fingerprints", async () => {
    const { json: pair } = await sb.admin<{ accessToken: string; refreshToken: string }>(
      "POST",
      "/sessions",
      {
        email: "shopper@example.com",
      },
    );
    await sb.gateway("/customer/", {
      headers: { "x-tl-ct-access-token": pair.accessToken, "x-tl-ct-refresh-token": pair.refreshToken },
    });
    await sb.postJson(
      "/later/login",
      { email: "a@b.c", password: "Password1!" },
      { authorization: "Bearer tok" },
    );

    const [refresh, login] = await requests();
    const text = JSON.stringify([refresh, login]);
    // The added quotes make the search match whole JSON strings only, so a short value such as tok
    // is not found inside a longer word. The Bearer form is covered by the exact match further
    // down.
    for (const secret of [SUBSCRIPTION_KEY, pair.accessToken, pair.refreshToken, "Password1!", "tok"]) {
      expect(text).not.toContain(`"${secret}"`);
    }
    // The test never sets this header itself; the gateway helper sends the key with its calls.
    expect(refresh!.headers["ocp-apim-subscription-key"]).toBe(fingerprint(SUBSCRIPTION_KEY));
    expect(refresh!.headers["x-tl-ct-refresh-token"]).toBe(fingerprint(pair.refreshToken));
    // The scheme word stays readable and only the token after it is replaced. In the body,
    // likewise, the password is replaced and the email is kept.
    expect(login!.headers.authorization).toBe(`Bearer ${fingerprint("tok")}`);
    expect(login!.body).toEqual({ email: "a@b.c", password: fingerprint("Password1!") });
  });

  it("filters by path substring, method and time, and is cleared", async () => {
    // Matches neither path filter below, so it shows that other traffic is left out.
    await fetch(`${sb.url}/ip`);
    await sb.gateway("/customer/region/10001");
    // The log keeps whole milliseconds: the filter starts just after the earlier
    // request's, and the later request is sent once the clock has reached it.
    const [earlier] = await requests("?path=/region/10001");
    // If the earlier request was logged at 1000, the filter starts at 1001. The later one may be
    // logged at exactly 1001, so the since bound has to include its own value.
    const middle = earlier!.time + 1;
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThanOrEqual(middle), { interval: 1 });
    await sb.gateway("/customer/region/60601");
    await sb.postJson("/firebase/messaging/v1/register", { appInstanceId: "i1" });

    expect((await requests("?path=/region/")).map((r) => r.path)).toEqual([
      "/tallowen/v1/customer/region/10001",
      "/tallowen/v1/customer/region/60601",
    ]);
    // The method is given in lower case and still has to match the logged POST.
    expect((await requests("?method=post")).map((r) => r.path)).toEqual(["/firebase/messaging/v1/register"]);
    // Both filters apply together: the path alone would match both region calls, and the time
    // removes the first.
    expect((await requests(`?path=region&since=${middle}`)).map((r) => r.path)).toEqual([
      "/tallowen/v1/customer/region/60601",
    ]);
    expect((await sb.admin("GET", "/requests?since=soon")).status).toBe(400);

    expect((await sb.admin("DELETE", "/requests")).status).toBe(204);
    expect(await requests()).toEqual([]);
  });

  it("logs CORS preflights and requests refused for the key", async () => {
    // Plain fetch is used here because the gateway helper would add the subscription key.
    await fetch(`${sb.url}/tallowen/v1/product/mobile/token`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:5173", "access-control-request-method": "GET" },
    });
    await fetch(`${sb.url}/tallowen/v1/product/mobile/token`);
    expect((await requests()).map((r) => [r.method, r.status])).toEqual([
      ["OPTIONS", 204],
      ["GET", 401],
    ]);
  });
});

describe("reset", () => {
  it("puts state back to the seed and clears log, faults, remote config and collected events", async () => {
    // Each kind of state is filled first; without that, the empty answers after the reset would
    // prove nothing.
    await sb.admin("PUT", "/remote-config", { values: { featured_rail: { a: 1 } } });
    await sb.admin("POST", "/faults", { path: "/ip", status: 500 });
    await sb.postJson("/firebase/analytics/mp/collect", {
      client_id: "c",
      events: [{ name: "x", params: {} }],
    });
    await sb.postJson("/firebase/crashlytics/v1/reports", { appId: "a", fatal: true, error: "boom" });

    expect((await sb.admin("POST", "/reset")).status).toBe(204);

    expect((await sb.admin<{ values: object }>("GET", "/remote-config")).json.values).toEqual({});
    expect((await sb.admin<{ faults: unknown[] }>("GET", "/faults")).json.faults).toEqual([]);
    expect((await sb.admin<{ events: unknown[] }>("GET", "/analytics")).json.events).toEqual([]);
    expect((await sb.admin<{ crashes: unknown[] }>("GET", "/crashes")).json.crashes).toEqual([]);
    // Must come before the fetch of /ip below, which would itself be logged.
    expect(await requests()).toEqual([]);
    // The fault set above targeted this path with a 500, so a 200 shows that it no longer takes
    // effect and is not merely missing from the list.
    expect((await fetch(`${sb.url}/ip`)).status).toBe(200);
    // Seeded customers are still there.
    expect((await sb.admin("POST", "/sessions", { email: "shopper@example.com" })).status).toBe(201);
  });

  it("answers unknown admin routes with 404", async () => {
    expect((await sb.admin("GET", "/nothing")).status).toBe(404);
  });
});
