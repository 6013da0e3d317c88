import { platformLayer } from "../choice";
import { BrowserDeepLinkSession } from "./browser";

/** The parameters of a link; "true" and "false" arrive as booleans. */
export type LinkParams = Readonly<Record<string, string | boolean>>;

export interface DeepLinkSession {
  /**
   * Listens to the link parameter maps of this session, starting with the
   * link the app was opened with; returns the unsubscribe. `link` is the
   * whole address where the platform has one (an App Link of the store's
   * pages carries no parameters, and is passed on with an empty map).
   */
  listen(onData: (params: LinkParams, link?: string) => void, onError?: (error: unknown) => void): () => void;
}

/** The deep-link session of this launch. */
export const deepLinks: DeepLinkSession = platformLayer("deep_links", () => new BrowserDeepLinkSession());
