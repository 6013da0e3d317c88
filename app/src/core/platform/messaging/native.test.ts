/*
 * Runs NativeMessaging against an in-memory plugin whose permission answer and token each test
 * chooses. Events enter through receive, tap and newToken, pass through PluginEvents to the
 * listeners NativeMessaging placed there, and end in arrays that the tests compare. The active
 * count of PluginEvents tells how many plugin listeners are held, which shows when one is shared
 * and when it is given back. The channel test also reads the Android string resources, so it
 * depends on the project's directory layout.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PermissionState } from "@capacitor/core";
import type { CreateChannelOptions } from "@capacitor-firebase/messaging";
import { describe, expect, it, vi } from "vitest";
import { PluginEvents } from "../plugin_testing";
import type { RemoteMessage } from ".";
import { NativeMessaging, NOTIFICATION_CHANNEL } from "./native";

/** The messaging plugin's calls and its events: foreground messages, taps and new tokens. */
function messagingStandIn(answer: () => Promise<PermissionState>, token = "fcm-token-1") {
  const events = new PluginEvents();
  const channels: CreateChannelOptions[] = [];
  return {
    events,
    channels,
    // The answer is awaited inside the call, so a rejecting answer makes the call reject and one
    // that never settles keeps it pending.
    requestPermissions: async () => ({ receive: await answer() }),
    getToken: async () => ({ token }),
    createChannel: async (options: CreateChannelOptions) => {
      channels.push(options);
    },
    addListener: events.addListener,
    // emit calls the listeners synchronously, so a test can check what arrived as soon as this
    // returns.
    receive: (notification: Record<string, unknown>) => events.emit("notificationReceived", { notification }),
    tap: (notification: Record<string, unknown>) =>
      events.emit("notificationActionPerformed", { actionId: "tap", notification }),
    newToken: (value: string) => events.emit("tokenReceived", { token: value }),
  };
}

describe("NativeMessaging permission", () => {
  it.each([
    ["granted", "authorized"],
    ["denied", "denied"],
    ["prompt", "notDetermined"],
    ["prompt-with-rationale", "notDetermined"],
  ] as const)("reads the system's %s as %s", async (state, status) => {
    const messaging = new NativeMessaging(messagingStandIn(async () => state));
    expect(await messaging.requestPermission()).toEqual({ authorizationStatus: status });
  });

  it("settles as not determined when the prompt fails or is never answered", async () => {
    // The rejection is turned into "prompt" inside requestPermission, so the caller gets a status
    // and no error.
    const failing = new NativeMessaging(messagingStandIn(() => Promise.reject(new Error("no activity"))));
    expect(await failing.requestPermission()).toEqual({ authorizationStatus: "notDetermined" });
    // The clock must be faked before requestPermission starts its timer; a real timer would not
    // move with the advance below.
    vi.useFakeTimers();
    try {
      const pending = new NativeMessaging(
        messagingStandIn(() => new Promise(() => {})),
        {
          permissionTimeoutMs: 3000,
        },
      ).requestPermission();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await pending).toEqual({ authorizationStatus: "notDetermined" });
    } finally {
      // Restored even when the expectation fails, as the waitFor calls of later tests rely on time
      // passing.
      vi.useRealTimers();
    }
  });
});

describe("NativeMessaging messages", () => {
  it("gives the registration token, and refuses an empty one", async () => {
    expect(await new NativeMessaging(messagingStandIn(async () => "granted")).getToken()).toBe("fcm-token-1");
    await expect(new NativeMessaging(messagingStandIn(async () => "granted", "")).getToken()).rejects.toThrow(
      /no token/,
    );
  });

  it("delivers foreground messages with their data and notification, until nobody listens", async () => {
    const plugin = messagingStandIn(async () => "granted");
    const messaging = new NativeMessaging(plugin);
    const first: RemoteMessage[] = [];
    const second: RemoteMessage[] = [];
    const stopFirst = messaging.onMessage((m) => first.push(m));
    const stopSecond = messaging.onMessage((m) => second.push(m));
    // The second onMessage finds a handle already set and adds only to the listener set, so two
    // listeners cost one plugin listener.
    expect(plugin.events.active).toBe(1);
    // Data values that are not strings are written as JSON, so the number 7 arrives as "7". The
    // next two messages cover a missing title and body, which leaves notification out, and missing
    // data, which gives an empty record.
    plugin.receive({ id: "m1", data: { orderId: "42", n: 7 }, title: "Hello", body: "Your order shipped" });
    plugin.receive({ id: "m2", data: { n: "1" } });
    plugin.receive({ id: "m3", title: "Title only" });
    expect(first).toEqual([
      {
        messageId: "m1",
        data: { orderId: "42", n: "7" },
        notification: { title: "Hello", body: "Your order shipped" },
      },
      { messageId: "m2", data: { n: "1" } },
      { messageId: "m3", data: {}, notification: { title: "Title only" } },
    ]);
    expect(second).toEqual(first);
    stopFirst();
    expect(plugin.events.active).toBe(1);
    stopSecond();
    // The removal waits on the handle's promise, so the count drops shortly after stopSecond
    // returns, not during it.
    await vi.waitFor(() => expect(plugin.events.active).toBe(0));
    plugin.receive({ id: "m4", data: {} });
    expect(first).toHaveLength(3);
  });

  it("keeps delivering to the others when a listener fails", async () => {
    const plugin = messagingStandIn(async () => "granted");
    const messaging = new NativeMessaging(plugin);
    const seen: string[] = [];
    const thrown: unknown[] = [];
    // Collects the listener's error, which is expected to surface as an uncaught exception instead
    // of coming out of receive.
    const onError = (event: ErrorEvent | Error) => thrown.push(event);
    process.on("uncaughtException", onError);
    try {
      messaging.onMessage(() => {
        throw new Error("listener");
      });
      // Added after the failing listener, so it shows that delivery goes on past the throw.
      messaging.onMessage((m) => seen.push(m.messageId));
      plugin.receive({ id: "m1", data: {} });
      expect(seen).toEqual(["m1"]);
      await vi.waitFor(() => expect(thrown.map(String)).toEqual(["Error: listener"]));
    } finally {
      process.off("uncaughtException", onError);
    }
  });
});

describe("NativeMessaging notifications", () => {
  it("creates the channel the manifest names as the default one", async () => {
    const plugin = messagingStandIn(async () => "granted");
    await new NativeMessaging(plugin).setUpNotifications();
    const strings = readFileSync(
      join(import.meta.dirname, "../../../../android/app/src/main/res/values/strings.xml"),
      "utf8",
    );
    // Takes the text of the resource element with that name, whatever attributes follow it.
    // Without such an element the result is undefined, and the id comparison below fails.
    const declared = /name="notification_channel_id"[^>]*>([^<]+)</.exec(strings)?.[1];
    expect(plugin.channels).toEqual([expect.objectContaining({ id: declared, importance: 3 })]);
    expect(NOTIFICATION_CHANNEL.id).toBe(declared);
  });

  it("passes on taps with their data and each new token, until unsubscribed", async () => {
    const plugin = messagingStandIn(async () => "granted");
    const messaging = new NativeMessaging(plugin);
    const taps: RemoteMessage[] = [];
    const tokens: string[] = [];
    const stopTaps = messaging.onNotificationTap((m) => taps.push(m));
    const stopTokens = messaging.onTokenRefresh((t) => tokens.push(t));
    // Taps and tokens each place a plugin listener of their own, unlike onMessage, hence two.
    await vi.waitFor(() => expect(plugin.events.active).toBe(2));
    plugin.tap({ id: "n1", data: { url: "https://shop.example/pages/offers" }, title: "Offers" });
    plugin.newToken("fcm-token-2");
    // An empty token is dropped before the listener, so tokens holds one entry below.
    plugin.newToken("");
    expect(taps).toEqual([
      {
        messageId: "n1",
        data: { url: "https://shop.example/pages/offers" },
        notification: { title: "Offers" },
      },
    ]);
    expect(tokens).toEqual(["fcm-token-2"]);
    stopTaps();
    stopTokens();
    await vi.waitFor(() => expect(plugin.events.active).toBe(0));
    plugin.tap({ id: "n2", data: {} });
    expect(taps).toHaveLength(1);
  });
});
