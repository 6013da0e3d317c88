import type { PluginListenerHandle } from "@capacitor/core";
import type { ConnectionStatus } from "@capacitor/network";
import { NetworkWeb } from "@capacitor/network/dist/esm/web";
import type { ConnectivityListener, ConnectivityPlatform, ConnectivityResult } from ".";

/** The part of the network plugin used here. */
export interface NetworkApi {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: "networkStatusChange",
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/** Connection types of a status: a browser knows only whether it is online. */
export function resultsOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected || status.connectionType === "none") return ["none"];
  return status.connectionType === "cellular" ? ["mobile"] : ["wifi"];
}

/** Connectivity from the network plugin (navigator.onLine and the online/offline events in a browser). */
export class BrowserConnectivity implements ConnectivityPlatform {
  constructor(
    private readonly network: NetworkApi = new NetworkWeb(),
    private readonly results: (status: ConnectionStatus) => ConnectivityResult[] = resultsOf,
  ) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.results(await this.network.getStatus());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    void this.network
      .addListener("networkStatusChange", (status) => {
        if (!cancelled) listener(this.results(status));
      })
      .then((h) => {
        handle = h;
        if (cancelled) void h.remove();
      });
    return () => {
      cancelled = true;
      if (handle) void handle.remove();
    };
  }
}
