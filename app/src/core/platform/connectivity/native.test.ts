/*
 * Checks the native connectivity class against a fake network plugin whose status the tests change
 * by hand. Each change updates the stored status and emits an event, which NativeConnectivity maps
 * to a result and passes to its listener. The count of active listeners shows whether
 * unsubscribing really reached the plugin.
 */
import type { ConnectionStatus } from "@capacitor/network";
import { describe, expect, it } from "vitest";
import { PluginEvents } from "../plugin_testing";
import type { ConnectivityResult } from ".";
import { NativeConnectivity, nativeResultsOf } from "./native";

/** The network plugin's calls and its status events. */
function networkStandIn(status: ConnectionStatus) {
  const events = new PluginEvents();
  return {
    events,
    status,
    // Reads the status from the object it is called on, so a later change is seen; it must be
    // called as a method.
    getStatus: async function (this: { status: ConnectionStatus }) {
      return this.status;
    },
    addListener: events.addListener,
    // Stores the status before emitting, so a listener that asks for the status gets the new one.
    change(next: ConnectionStatus) {
      this.status = next;
      events.emit("networkStatusChange", next);
    },
  };
}

describe("NativeConnectivity", () => {
  // A connected network of unknown type is "other" here, where the browser mapping says wifi. A
  // disconnected one is "none" even if its type still says wifi.
  it.each([
    [{ connected: true, connectionType: "wifi" }, ["wifi"]],
    [{ connected: true, connectionType: "cellular" }, ["mobile"]],
    [{ connected: true, connectionType: "unknown" }, ["other"]],
    [{ connected: false, connectionType: "none" }, ["none"]],
    [{ connected: false, connectionType: "wifi" }, ["none"]],
  ] as [ConnectionStatus, ConnectivityResult[]][])("reports %j as %j", async (status, expected) => {
    expect(nativeResultsOf(status)).toEqual(expected);
    expect(await new NativeConnectivity(networkStandIn(status)).checkConnectivity()).toEqual(expected);
  });

  it("streams the system's changes until unsubscribed", async () => {
    const network = networkStandIn({ connected: true, connectionType: "wifi" });
    const seen: ConnectivityResult[][] = [];
    const stop = new NativeConnectivity(network).onConnectivityChanged((results) => seen.push(results));
    // Gives the promise from addListener a turn, so the handle can arrive before stop() is called.
    await Promise.resolve();
    network.change({ connected: false, connectionType: "none" });
    network.change({ connected: true, connectionType: "cellular" });
    expect(seen).toEqual([["none"], ["mobile"]]);
    stop();
    network.change({ connected: true, connectionType: "wifi" });
    expect(seen).toHaveLength(2);
    expect(network.events.active).toBe(0);
  });

  it("removes a listener unsubscribed before the plugin has placed it", async () => {
    const network = networkStandIn({ connected: true, connectionType: "wifi" });
    const seen: ConnectivityResult[][] = [];
    // The trailing call unsubscribes in the same turn, before the handle has arrived, so removal
    // has to wait for it.
    new NativeConnectivity(network).onConnectivityChanged((results) => seen.push(results))();
    // A timer runs after the pending promise callbacks, so the late removal is done by then.
    await new Promise((r) => setTimeout(r, 0));
    network.change({ connected: false, connectionType: "none" });
    expect([seen, network.events.active]).toEqual([[], 0]);
  });
});
