import { platformLayer } from "../choice";
import { BrowserConnectivity } from "./browser";

export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

export type ConnectivityListener = (results: ConnectivityResult[]) => void;

/** The device's connection types and their changes. */
export interface ConnectivityPlatform {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Listens to changes; returns the unsubscribe. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

export const connectivity: ConnectivityPlatform = platformLayer(
  "connectivity",
  () => new BrowserConnectivity(),
);
