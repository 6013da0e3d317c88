import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectivityResult } from ".";
import { BrowserConnectivity, type NetworkApi } from "./browser";

/**
 * Connection types of a native status: Wi-Fi and cellular by name; a network
 * of any other transport (ethernet, VPN, ...) is "other".
 */
export function nativeResultsOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected || status.connectionType === "none") return ["none"];
  if (status.connectionType === "wifi") return ["wifi"];
  if (status.connectionType === "cellular") return ["mobile"];
  return ["other"];
}

/** Connectivity from the network plugin's native part (the system's connectivity service). */
export class NativeConnectivity extends BrowserConnectivity {
  constructor(network: NetworkApi = Network) {
    super(network, nativeResultsOf);
  }
}
