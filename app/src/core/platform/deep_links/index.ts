import { platformLayer } from "../choice";
import { BrowserDeepLinkSession } from "./browser";

/** The parameters of a link; "true" and "false" arrive as booleans. */
export type LinkParams = Readonly<Record<string, string | boolean>>;

export interface DeepLinkSession {
  /**
   * Listens to the link parameter maps of this session, starting with the
   * link the app was opened with; returns the unsubscribe.
   */
  listen(onData: (params: LinkParams) => void, onError?: (error: unknown) => void): () => void;
}

/** The deep-link session of this launch. */
export const deepLinks: DeepLinkSession = platformLayer("deep_links", () => new BrowserDeepLinkSession());
