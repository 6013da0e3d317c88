import type { PermissionState } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { PluginEvents } from "../plugin_testing";
import type { RemoteMessage } from ".";
import { NativeMessaging } from "./native";

/** The messaging plugin's calls and its foreground message events. */
function messagingStandIn(answer: () => Promise<PermissionState>, token = "fcm-token-1") {
  const events = new PluginEvents();
  return {
    events,
    // A rejecting `answer` makes this call reject too, which NativeMessaging turns into "prompt"
    // and so into notDetermined.
    requestPermissions: async () => ({ receive: await answer() }),
    getToken: async () => ({ token }),
    addListener: events.addListener,
    receive: (notification: Record<string, unknown>) => events.emit("notificationReceived", { notification }),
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
    const failing = new NativeMessaging(messagingStandIn(() => Promise.reject(new Error("no activity"))));
    expect(await failing.requestPermission()).toEqual({ authorizationStatus: "notDetermined" });
    // Fake timers go in before the call because requestPermission sets its timeout at once; a real
    // timer would not move with the advance below.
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
    expect(plugin.events.active).toBe(1);
    // The number 7 arrives as "7" because data values that are not strings go through
    // JSON.stringify; m2 has neither title nor body, so its message carries no notification.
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
    // The plugin listener is removed only after the promise of its handle resolves, so the count
    // drops some time after stopSecond has returned.
    await vi.waitFor(() => expect(plugin.events.active).toBe(0));
    plugin.receive({ id: "m4", data: {} });
    expect(first).toHaveLength(3);
  });

  it("keeps delivering to the others when a listener fails", async () => {
    const plugin = messagingStandIn(async () => "granted");
    const messaging = new NativeMessaging(plugin);
    const seen: string[] = [];
    const thrown: unknown[] = [];
    const onError = (event: ErrorEvent | Error) => thrown.push(event);
    // deliverMessage rethrows a listener's error in a microtask, so it surfaces on the process and
    // not from `receive`; this handler collects it for the check below.
    process.on("uncaughtException", onError);
    try {
      messaging.onMessage(() => {
        throw new Error("listener");
      });
      messaging.onMessage((m) => seen.push(m.messageId));
      plugin.receive({ id: "m1", data: {} });
      expect(seen).toEqual(["m1"]);
      await vi.waitFor(() => expect(thrown.map(String)).toEqual(["Error: listener"]));
    } finally {
      process.off("uncaughtException", onError);
    }
  });
});
