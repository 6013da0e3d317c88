import type { PluginListenerHandle } from "@capacitor/core";
import type { ConnectionStatus, ConnectionType } from "@capacitor/network";
import type { ConnectivityListener, ConnectivityPlatform, ConnectivityResult } from ".";

/** The part of the network plugin used here. */
export interface NetworkApi {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: "networkStatusChange",
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

type ConnectionInfo = { type?: string; effectiveType?: string };

/** The connection type a browser tells, by the network plugin's rules. */
export function connectionTypeOf(connection: ConnectionInfo | undefined): ConnectionType {
  const type = connection ? connection.type || connection.effectiveType : undefined;
  switch (type) {
    case "bluetooth":
    case "cellular":
    case "slow-2g":
    case "2g":
    case "3g":
      return "cellular";
    case "ethernet":
    case "wifi":
    case "wimax":
    case "4g":
      return "wifi";
    case "none":
      return "none";
    default:
      return "unknown";
  }
}

/**
 * The network plugin's answers in a browser (navigator.onLine, the online and
 * offline events, the Network Information API where there is one), without
 * the plugin's web part, which brings Capacitor's whole runtime with it.
 */
export class BrowserNetwork implements NetworkApi {
  constructor(private readonly win: Window = window) {}

  private status(connected: boolean): ConnectionStatus {
    const nav = this.win.navigator as Navigator & { connection?: ConnectionInfo };
    return { connected, connectionType: connected ? connectionTypeOf(nav.connection) : "none" };
  }

  async getStatus(): Promise<ConnectionStatus> {
    return this.status(this.win.navigator.onLine);
  }

  async addListener(
    _eventName: "networkStatusChange",
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle> {
    const online = () => listener(this.status(true));
    const offline = () => listener(this.status(false));
    this.win.addEventListener("online", online);
    this.win.addEventListener("offline", offline);
    return {
      remove: async () => {
        this.win.removeEventListener("online", online);
        this.win.removeEventListener("offline", offline);
      },
    };
  }
}

/** Connection types of a status: a browser knows only whether it is online. */
export function resultsOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected || status.connectionType === "none") return ["none"];
  return status.connectionType === "cellular" ? ["mobile"] : ["wifi"];
}

/** Connectivity from the network plugin (navigator.onLine and the online/offline events in a browser). */
export class BrowserConnectivity implements ConnectivityPlatform {
  constructor(
    private readonly network: NetworkApi = new BrowserNetwork(),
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
