/*
 * Drives the Firebase routes over HTTP, with client calls on one side and admin calls that set up
 * or check state on the other. One sandbox serves these tests, except for the closing test, which
 * starts its own because it shuts it down. The helpers fetch the configuration, register a token
 * and cut an event stream into messages. The tests count on starting with empty tables: the
 * refused analytics bodies expect no events although an earlier test leaves three behind.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile, startTestSandbox } from "../testing.js";

const sb = sandboxForFile();

/**
 * Checks the status here so that callers can go straight to the content. The entries and the
 * version are optional because a NO_TEMPLATE answer has neither.
 */
const fetchConfig = async () => {
  const response = await sb.postJson("/firebase/v1/projects/tallowen-qa/namespaces/firebase:fetch", {
    appInstanceId: "inst-1",
    appId: "1:100000000000:android:qa",
    sdkVersion: "ignored",
  });
  expect(response.status).toBe(200);
  return (await response.json()) as {
    entries?: Record<string, string>;
    state: string;
    templateVersion?: string;
  };
};

describe("remote configuration", () => {
  it("answers NO_TEMPLATE while no value is set", async () => {
    expect(await fetchConfig()).toEqual({ state: "NO_TEMPLATE" });
  });

  it("reflects admin values as texts, merges, removes with null and clears to the seed", async () => {
    // A boolean, an object and a number go in; each is JSON-encoded on the way to the table, hence
    // the texts expected below.
    const put = await sb.admin("PUT", "/remote-config", {
      values: { qa_ffRegionalPricing: true, ct_qa_flutter_version: { android: "9.0.0", ios: "9.0.0" }, n: 3 },
    });
    expect(put.status).toBe(200);
    const first = await fetchConfig();
    expect(first.state).toBe("UPDATE");
    expect(first.entries).toEqual({
      qa_ffRegionalPricing: "true",
      ct_qa_flutter_version: '{"android":"9.0.0","ios":"9.0.0"}',
      n: "3",
    });

    // The text "false" is stored as it is, without added quotes. The null drops n, and the key not
    // named here must survive the merge.
    await sb.admin("PUT", "/remote-config", { values: { qa_ffRegionalPricing: "false", n: null } });
    const second = await fetchConfig();
    expect(second.entries).toEqual({
      qa_ffRegionalPricing: "false",
      ct_qa_flutter_version: '{"android":"9.0.0","ios":"9.0.0"}',
    });
    // Compared as numbers, since as texts "10" would sort before "9".
    expect(Number(second.templateVersion)).toBeGreaterThan(Number(first.templateVersion));
    expect((await sb.admin<{ values: object }>("GET", "/remote-config")).json.values).toEqual(second.entries);

    expect((await sb.admin("DELETE", "/remote-config")).status).toBe(200);
    // Clearing goes back to the seed, which has no values in this sandbox, so the answer is the
    // same as before the first PUT.
    expect(await fetchConfig()).toEqual({ state: "NO_TEMPLATE" });
  });

  // Each row is a list of arguments, so the last case sends the array [1] as its body.
  it.each([[{ values: "x" }], [{}], [[1]]])("refuses the admin body %j", async (body) => {
    expect((await sb.admin("PUT", "/remote-config", body)).status).toBe(400);
  });
});

describe("crash reports and analytics", () => {
  it("keeps crash reports for the admin", async () => {
    const report = {
      appId: "a1",
      fatal: true,
      error: "StateError: x",
      stack: "#0 main",
      logs: ["l1"],
      flavor: "qa",
    };
    expect((await sb.postJson("/firebase/crashlytics/v1/reports", report)).status).toBe(204);
    // A text is not taken for a boolean. The refused report must leave no row, which the length of
    // 1 below confirms.
    expect(
      (await sb.postJson("/firebase/crashlytics/v1/reports", { appId: "a1", fatal: "yes" })).status,
    ).toBe(400);
    const { json } = await sb.admin<{ crashes: Record<string, unknown>[] }>("GET", "/crashes");
    expect(json.crashes).toHaveLength(1);
    // The report had no appVersion, so null is expected. The time of receipt comes from the
    // sandbox clock, and only its type is checked.
    expect(json.crashes[0]).toMatchObject({ ...report, appVersion: null });
    expect(typeof json.crashes[0]!.received).toBe("number");
    await sb.admin("DELETE", "/crashes");
    expect((await sb.admin<{ crashes: unknown[] }>("GET", "/crashes")).json.crashes).toEqual([]);
  });

  it("keeps each analytics event with its client id, also from a text body", async () => {
    const batch = {
      client_id: "client-7",
      events: [
        { name: "add_to_cart", params: { value: 12.5, items: [{ item_id: "S1" }] } },
        { name: "begin_checkout" },
      ],
    };
    expect((await sb.postJson("/firebase/analytics/mp/collect", batch)).status).toBe(204);
    // Calls fetch directly to send JSON labelled as plain text, which the collect route must still
    // read as an object.
    const beacon = await fetch(`${sb.url}/firebase/analytics/mp/collect`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify({ client_id: "client-8", events: [{ name: "purchase", params: {} }] }),
    });
    expect(beacon.status).toBe(204);

    const { json } = await sb.admin<{ events: { clientId: string; name: string; params: object }[] }>(
      "GET",
      "/analytics",
    );
    // Events of one batch keep the order they were sent in, and the one sent without params comes
    // back with an empty object.
    expect(json.events.map((e) => [e.clientId, e.name, e.params])).toEqual([
      ["client-7", "add_to_cart", { value: 12.5, items: [{ item_id: "S1" }] }],
      ["client-7", "begin_checkout", {}],
      ["client-8", "purchase", {}],
    ]);
    const filtered = await sb.admin<{ events: unknown[] }>("GET", "/analytics?name=purchase");
    expect(filtered.json.events).toHaveLength(1);
  });

  // In turn: no client id, events that are not a list, an event without a name, and params given
  // as a list.
  it.each([
    [{ events: [] }],
    [{ client_id: "c", events: {} }],
    [{ client_id: "c", events: [{ params: {} }] }],
    [{ client_id: "c", events: [{ name: "x", params: [] }] }],
  ])("refuses the analytics body %j and keeps nothing", async (body) => {
    expect((await sb.postJson("/firebase/analytics/mp/collect", body)).status).toBe(400);
    expect((await sb.admin<{ events: unknown[] }>("GET", "/analytics")).json.events).toEqual([]);
  });
});

/** Reads server-sent events from a stream until `count` message events have arrived. */
async function readMessages(response: Response, count: number): Promise<unknown[]> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const messages: unknown[] = [];
  // If the stream ends early the caller gets fewer messages than count; a last chunk with several
  // frames can give more.
  while (messages.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character whose bytes are split between two chunks until the
    // rest arrives.
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.indexOf("\n\n");
    // A chunk may hold several frames or part of one. If the buffer has the opening comment, a
    // blank line and half a message, the loop takes off the comment and leaves the half for the
    // next read to complete.
    while (end !== -1) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const lines = frame.split("\n");
      // Comment frames, such as heartbeats, have another first line and are skipped. The payload
      // fits on the second line because JSON.stringify escapes line breaks.
      if (lines[0] === "event: message") messages.push(JSON.parse(lines[1]!.slice("data: ".length)));
      end = buffer.indexOf("\n\n");
    }
  }
  await reader.cancel();
  return messages;
}

async function register(appInstanceId: string): Promise<string> {
  const response = await sb.postJson("/firebase/messaging/v1/register", { appInstanceId });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

describe("push messaging", () => {
  it("registers a stable token per app instance", async () => {
    const token = await register("inst-a");
    expect(token).toMatch(/^[\w-]+:APA91b[\w-]+$/);
    // The second call finds the stored row and returns its token instead of making a new one.
    expect(await register("inst-a")).toBe(token);
    expect(await register("inst-b")).not.toBe(token);
    expect((await sb.postJson("/firebase/messaging/v1/register", {})).status).toBe(400);
  });

  it("delivers admin pushes over the event stream, to all streams or one token", async () => {
    const tokenA = await register("inst-a");
    const tokenB = await register("inst-b");
    const open = (token: string) =>
      fetch(`${sb.url}/firebase/messaging/v1/stream?token=${encodeURIComponent(token)}`, {
        headers: { origin: "http://localhost:5173" },
      });
    // Both streams must be open before the first push, because the hub keeps no messages for
    // streams opened later.
    const streamA = await open(tokenA);
    const streamB = await open(tokenB);
    expect(streamA.status).toBe(200);
    expect(streamA.headers.get("content-type")).toContain("text/event-stream");
    // Sent as it comes: a compressed stream would hold events back.
    expect(streamA.headers.get("content-encoding")).toBeNull();
    expect(streamA.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");

    const all = await sb.admin<{ delivered: number }>("POST", "/push", {
      data: { screen: "cart", count: 2 },
      notification: { title: "Hello", body: "Your order shipped" },
    });
    expect(all.json.delivered).toBe(2);
    const one = await sb.admin<{ delivered: number }>("POST", "/push", {
      data: { only: "a" },
      token: tokenA,
    });
    expect(one.json.delivered).toBe(1);

    // Stream A is due both pushes, B only the one sent without a token. Asking B for two would
    // wait for a message that does not come.
    const [a, b] = await Promise.all([readMessages(streamA, 2), readMessages(streamB, 1)]);
    expect(a).toEqual([
      {
        messageId: expect.any(String),
        data: { screen: "cart", count: "2" },
        notification: { title: "Hello", body: "Your order shipped" },
      },
      { messageId: expect.any(String), data: { only: "a" } },
    ]);
    // This also compares messageId: one push carries the same id on both streams.
    expect(b).toEqual([a[0]]);
  });

  it("refuses a stream for an unknown or missing token and a malformed push", async () => {
    expect((await fetch(`${sb.url}/firebase/messaging/v1/stream?token=nope`)).status).toBe(404);
    expect((await fetch(`${sb.url}/firebase/messaging/v1/stream`)).status).toBe(400);
    expect((await sb.admin("POST", "/push", { notification: { title: "only" } })).status).toBe(400);
    // A token without an open stream is not an error; the push just counts 0 deliveries.
    expect((await sb.admin<{ delivered: number }>("POST", "/push", { token: "nobody" })).json.delivered).toBe(
      0,
    );
  });
});

describe("closing", () => {
  it("ends open event streams so the sandbox stops promptly", async () => {
    // The shared sandbox has to stay up for other tests, so this one closes its own.
    const other = await startTestSandbox();
    const register = await other.postJson("/firebase/messaging/v1/register", { appInstanceId: "i" });
    const { token } = (await register.json()) as { token: string };
    const stream = await fetch(
      `${other.url}/firebase/messaging/v1/stream?token=${encodeURIComponent(token)}`,
    );
    const reader = stream.body!.getReader();
    // Takes the first chunk away, so that the read after closing meets the end of the stream
    // instead.
    await reader.read(); // the opening comment
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(2_000);
    // The stream ends (cleanly or by reset), it does not hang.
    const rest = await reader.read().catch(() => ({ done: true }));
    // A reset makes the read reject, and the catch turns that into done, so both endings pass.
    expect(rest.done).toBe(true);
  });
});
