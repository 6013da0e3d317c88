/*
 * Checks that the answer to an early request goes to one identical request on the same client and
 * to no other. Tests start a request through a counting client, then take or send another; the
 * number of requests that client has recorded tells a reused answer from a new one. The expiry
 * test runs on a fake clock, so real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EarlyRequests, requestKey } from "./early_requests";
import { type HttpClient, type HttpRequest, HttpResponse } from "./http";

/** A client that answers each request with its number and keeps what it was asked. */
function countingClient(fail = false) {
  const sent: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      // Recorded before the failure is thrown, so failed sends count as well. The body is the
      // running count: "1" for the first request, "2" for the second.
      sent.push(request);
      if (fail) throw new Error("connection refused");
      return new HttpResponse(200, String(sent.length));
    },
  };
  return { client, sent };
}

/**
 * A body turns the request into a POST, so the "another body" row below differs from the started
 * GET in method too.
 */
const get = (url: string, headers: Record<string, string> = {}, body: string | null = null): HttpRequest => ({
  method: body === null ? "GET" : "POST",
  url,
  headers,
  body,
});

afterEach(() => vi.useRealTimers());

describe("EarlyRequests", () => {
  it("gives a step the answer of the same request started early, once, and sends again after that", async () => {
    const early = new EarlyRequests();
    const { client, sent } = countingClient();
    early.start(client, get("https://gw/token", { "ocp-apim-subscription-key": "k", accept: "json" }));
    // Header names are lowered and sorted for the key, so other letter case and order still match.
    // This send takes answer "1" and removes it; the next finds nothing waiting and goes out as
    // request 2.
    const first = await early.send(
      client,
      get("https://gw/token", { Accept: "json", "Ocp-Apim-Subscription-Key": "k" }),
    );
    const second = await early.send(
      client,
      get("https://gw/token", { accept: "json", "ocp-apim-subscription-key": "k" }),
    );
    expect([first.body, second.body, sent.length, early.size]).toEqual(["1", "2", 2, 0]);
  });

  it.each([
    ["another address", get("https://gw/token?x=1")],
    ["another header value", get("https://gw/token", { "x-tallowen-cart-id": "c2" })],
    ["another body", get("https://gw/token", { "x-tallowen-cart-id": "c1" }, "{}")],
  ])("does not give it to %s", async (_case, other) => {
    const early = new EarlyRequests();
    const { client, sent } = countingClient();
    early.start(client, get("https://gw/token", { "x-tallowen-cart-id": "c1" }));
    expect(early.take(client, other)).toBeNull();
    await early.send(client, other);
    expect(sent).toHaveLength(2);
    expect(requestKey(other)).not.toBe(requestKey(get("https://gw/token", { "x-tallowen-cart-id": "c1" })));
  });

  it("keeps an early answer for the client that sent it only", () => {
    const early = new EarlyRequests();
    const a = countingClient();
    const b = countingClient();
    early.start(a.client, get("https://gw/store"));
    // A refused take must leave the entry where it is, or the rightful client would get null on
    // the next line.
    expect(early.take(b.client, get("https://gw/store"))).toBeNull();
    expect(early.take(a.client, get("https://gw/store"))).not.toBeNull();
  });

  it("hands a failure to the step that takes it, and drops what nobody takes", async () => {
    // Faked before `start`, which sets the expiry timer; a timer set on the real clock would not
    // move with the advance below.
    vi.useFakeTimers();
    const early = new EarlyRequests(1000);
    const failing = countingClient(true);
    early.start(failing.client, get("https://gw/region"));
    await expect(early.send(failing.client, get("https://gw/region"))).rejects.toThrow("connection refused");
    const { client, sent } = countingClient();
    early.start(client, get("https://gw/landing"));
    // One millisecond past the 1000 ms limit: the entry is gone, so the same request is sent a
    // second time.
    vi.advanceTimersByTime(1001);
    expect(early.size).toBe(0);
    await early.send(client, get("https://gw/landing"));
    expect(sent).toHaveLength(2);
  });
});
