/*
 * Tests browser messaging in three layers: the event stream parser, the decoding of one message,
 * and the messaging class itself. The parser and decoder get hand-made text, including split
 * chunks and very long or deeply nested input. Permission requests run against small fake browser
 * APIs and must always resolve to a status. The last group registers with a real sandbox server,
 * listens, and pushes through its admin interface, with injected faults to force reconnecting and
 * registering again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { timeRatio } from "../../../test/growth";
import type { FirebaseApp } from "../firebase_core";
import { type FirebaseSandbox, startFirebaseSandbox } from "../testing";
import type { RemoteMessage } from ".";
import { BrowserMessaging, type NotificationApi, type PermissionsApi } from "./browser";
import { parseRemoteMessage, type SseEvent, SseParser } from "./stream";

describe("SseParser", () => {
  it("splits events across chunks and line endings, skipping comments", () => {
    const events: SseEvent[] = [];
    const parser = new SseParser((e) => events.push(e));
    // The cuts fall inside the word "message", inside the JSON and between \r and \n. That last
    // pair must count as one line end; taken as two, it would add an empty line and end the event
    // early.
    for (const chunk of [
      ": connected\n\nevent: mes",
      'sage\r\ndata: {"a":',
      "1}\r",
      "\n\r\ndata: one\ndata:two\n\n",
      "retry: 50\nid: 7\n",
    ]) {
      parser.push(chunk);
    }
    // No blank line followed the retry and id lines, so they belong to this event. The two earlier
    // events carry neither.
    parser.push("event: ping\ndata: x\n\n");
    expect(events).toEqual([
      { event: "message", data: '{"a":1}' },
      { event: "message", data: "one\ntwo" },
      { event: "ping", data: "x", id: "7", retry: 50 },
    ]);
  });
});

describe("SseParser on long messages", () => {
  /** Pushes one message whose data line has `size` characters, in 1 KB chunks. */
  const pushInChunks = (size: number) => {
    const events: SseEvent[] = [];
    const parser = new SseParser((e) => events.push(e));
    // With 1 << 20 characters the line is spread over 1025 chunks, and its end is found only in
    // the last one.
    const stream = `data: ${"x".repeat(size)}\r\n\r\n`;
    for (let at = 0; at < stream.length; at += 1024) parser.push(stream.slice(at, at + 1024));
    return events;
  };

  it("takes a long line in small chunks in time that grows linearly with its length", () => {
    expect(pushInChunks(1 << 20).map((e) => e.data.length)).toEqual([1 << 20]);
    // Four times the text, about four times the work (scanning all that came so far at every chunk: sixteen).
    expect(timeRatio(pushInChunks, 1 << 19, 1 << 21)).toBeLessThan(8);
  });
});

describe("parseRemoteMessage", () => {
  it("keeps every data member as text, whatever its name; a value JSON cannot write is left out", () => {
    // 50,000 nested lists can be parsed but are too deep for JSON.stringify, which recurses. Only
    // this member may be lost, not the whole message.
    const deep = `${"[".repeat(50_000)}${"]".repeat(50_000)}`;
    const message = parseRemoteMessage(
      `{"messageId":"m1","data":{"__proto__":"p","orderId":1001,"deep":${deep},"kind":{"a":1}}}`,
    );
    // JSON.parse makes "__proto__" an ordinary own member, but assigning it on a plain object
    // would set the prototype instead. Object.entries shows that it survived as data. The number
    // 1001 arrives as text.
    expect(Object.entries(message?.data ?? {})).toEqual([
      ["__proto__", "p"],
      ["orderId", "1001"],
      ["kind", '{"a":1}'],
    ]);
  });
});

describe("requestPermission", () => {
  const messaging = (api: NotificationApi | undefined) =>
    new BrowserMessaging(
      () => {
        // Throws if the app is asked for, which shows that the permission request works without
        // one.
        throw new Error("no app needed");
      },
      { notification: () => api, permissionTimeoutMs: 3000 },
    );
  const api = (
    permission: NotificationPermission,
    ask: NotificationApi["requestPermission"],
  ): NotificationApi => ({
    permission,
    requestPermission: ask,
  });

  // A permission already decided must not prompt, so the prompts of those two rows reject. The
  // callback row returns no promise, as older browsers do, and a prompt that throws ends as
  // notDetermined instead of rejecting.
  it.each([
    ["no Notification API", undefined, "notDetermined"],
    ["already granted", api("granted", () => Promise.reject(new Error("not asked"))), "authorized"],
    ["already denied", api("denied", () => Promise.reject(new Error("not asked"))), "denied"],
    ["granted when asked", api("default", async () => "granted" as const), "authorized"],
    ["answered by callback only", api("default", (cb) => void cb?.("denied")), "denied"],
    [
      "a failing prompt",
      api("default", () => {
        throw new Error("blocked");
      }),
      "notDetermined",
    ],
  ])("resolves for %s", async (_, notification, status) => {
    expect(await messaging(notification).requestPermission()).toEqual({ authorizationStatus: status });
  });

  describe("through the permissions query", () => {
    const asking = (permissions: PermissionsApi, notification: NotificationApi) =>
      new BrowserMessaging(
        () => {
          throw new Error("no app needed");
        },
        { notification: () => notification, permissions: () => permissions, permissionTimeoutMs: 3000 },
      );
    /** A notification API whose permission must not be read and whose prompt answers `answer`. */
    const unread = (answer: NotificationPermission) => {
      const prompt = vi.fn(async () => answer);
      const notification: NotificationApi = {
        // A getter that throws makes any direct read of the permission fail the test, so the
        // status has to come from the query or the prompt.
        get permission(): NotificationPermission {
          throw new Error("read synchronously");
        },
        requestPermission: prompt,
      };
      return { notification, prompt };
    };
    const query = (state: PermissionState): PermissionsApi => ({ query: async () => ({ state }) });

    it.each([
      ["granted", "authorized"],
      ["denied", "denied"],
    ] as const)("a %s permission is told without reading it or prompting", async (state, status) => {
      // The prompt's answer, "default", differs from both expected results, so a status taken from
      // it would be noticed.
      const { notification, prompt } = unread("default");
      expect(await asking(query(state), notification).requestPermission()).toEqual({
        authorizationStatus: status,
      });
      expect(prompt).not.toHaveBeenCalled();
    });

    it("prompts when the permission is still to be asked", async () => {
      const { notification, prompt } = unread("granted");
      expect(await asking(query("prompt"), notification).requestPermission()).toEqual({
        authorizationStatus: "authorized",
      });
      expect(prompt).toHaveBeenCalledOnce();
    });

    it("reads the notification API when the query does not know notifications", async () => {
      // A browser may reject a permission name it does not know. The store of truth is then the
      // notification API, whose "denied" settles the matter without a prompt.
      const failing: PermissionsApi = { query: () => Promise.reject(new TypeError("unknown name")) };
      const prompt = vi.fn(async () => "granted" as const);
      expect(await asking(failing, api("denied", prompt)).requestPermission()).toEqual({
        authorizationStatus: "denied",
      });
      expect(prompt).not.toHaveBeenCalled();
    });
  });

  it("resolves after the time-out when the browser never answers", async () => {
    // Fake time spares the test the real three seconds. The finally block restores the real clock,
    // which the sandbox tests below need for their waiting.
    vi.useFakeTimers();
    try {
      // A prompt whose promise stays pending, so only the time-out of 3000 ms can end the request.
      const pending = messaging(api("default", () => new Promise(() => {}))).requestPermission();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await pending).toEqual({ authorizationStatus: "notDetermined" });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("foreground messages from the sandbox", () => {
  let sandbox: FirebaseSandbox;
  let app: FirebaseApp;
  beforeAll(async () => {
    sandbox = await startFirebaseSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    // Clears what earlier tests left, since the tests below count the register requests and inject
    // faults of their own.
    await sandbox.admin("POST", "/reset");
    app = sandbox.newApp();
  });

  /** Pushes until a stream takes the message. */
  const push = async (body: unknown) =>
    vi.waitFor(
      async () => {
        const { json } = await sandbox.admin<{ delivered: number }>("POST", "/push", body);
        // onMessage returns before its stream is open, so an early push may reach nobody. Throwing
        // makes waitFor try again every 20 ms, for up to 3 seconds.
        if (json.delivered < 1) throw new Error("no stream open yet");
      },
      { timeout: 3000, interval: 20 },
    );

  it("delivers an admin push with its data and notification, and stops when nobody listens", async () => {
    const messaging = new BrowserMessaging(() => app, { reconnectDelayMs: 10 });
    const received: RemoteMessage[] = [];
    const stop = messaging.onMessage((m) => received.push(m));
    await push({ data: { orderId: "42" }, notification: { title: "Hello", body: "Your order shipped" } });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({
      data: { orderId: "42" },
      notification: { title: "Hello", body: "Your order shipped" },
    });
    expect(received[0]?.messageId).toEqual(expect.any(String));
    const [registration] = (await sandbox.requests("/messaging/v1/register")) as { body: unknown }[];
    expect(registration?.body).toEqual({ appInstanceId: app.appInstanceId });

    stop();
    // The sandbox may notice the closed stream a little later, so pushes are repeated until one
    // reaches no stream.
    await vi.waitFor(async () => {
      const { json } = await sandbox.admin<{ delivered: number }>("POST", "/push", { data: {} });
      expect(json.delivered).toBe(0);
    });
  });

  it("reconnects after the stream fails and delivers later pushes", async () => {
    // The first two attempts to open the stream get a 503 and the third succeeds, which gives
    // exactly the two errors expected below. The delay of 10 ms fits both retries well within the
    // time push waits.
    await sandbox.admin("POST", "/faults", { path: "/firebase/messaging/v1/stream", status: 503, times: 2 });
    const errors: unknown[] = [];
    const messaging = new BrowserMessaging(() => app, {
      reconnectDelayMs: 10,
      onStreamError: (e) => errors.push(e),
    });
    const received: RemoteMessage[] = [];
    const stop = messaging.onMessage((m) => received.push(m));
    try {
      await push({ data: { n: "1" } });
      await vi.waitFor(() => expect(received.map((m) => m.data.n)).toEqual(["1"]));
      expect(errors).toHaveLength(2);
      // A push without a notification leaves the field undefined instead of giving an empty
      // object.
      expect(received[0]?.notification).toBeUndefined();
    } finally {
      stop();
    }
  });

  it("registers again when the stream no longer knows the token", async () => {
    // Unlike the 503 above, a 404 means that the token is unknown, so opening the stream again is
    // not enough.
    await sandbox.admin("POST", "/faults", { path: "/firebase/messaging/v1/stream", status: 404, times: 1 });
    const messaging = new BrowserMessaging(() => app, { reconnectDelayMs: 10, onStreamError: () => {} });
    const received: RemoteMessage[] = [];
    const stop = messaging.onMessage((m) => received.push(m));
    try {
      await push({ data: { n: "2" } });
      await vi.waitFor(() => expect(received).toHaveLength(1));
      // One registration for the first token and one after the 404.
      expect(await sandbox.requests("/messaging/v1/register")).toHaveLength(2);
    } finally {
      // Stops listening even when an expectation fails, so that no reconnecting stream runs on
      // into the next test.
      stop();
    }
  });
});
