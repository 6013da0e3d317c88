import { App, type AppPlugin, type URLOpenListenerEvent } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { DeepLinkSession, LinkParams } from ".";
import { parseLinkParams } from "./browser";

type AppUrlApi = Pick<AppPlugin, "getLaunchUrl"> & {
  addListener(
    eventName: "appUrlOpen",
    listener: (event: URLOpenListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
};

/** The parameters of a link's query; null when it has none (or is not an address). */
export function linkParamsOf(url: string): LinkParams | null {
  let query: string;
  try {
    query = new URL(url).search;
  } catch {
    return null;
  }
  const params = parseLinkParams(query);
  return Object.keys(params).length > 0 ? params : null;
}

/**
 * The session of the native shell: the link the app was launched with, then
 * every link that opens it while it runs (the app plugin's URL events).
 */
export class NativeDeepLinkSession implements DeepLinkSession {
  private launch: Promise<string | null> | null = null;

  constructor(private readonly app: AppUrlApi = App) {}

  listen(
    onData: (params: LinkParams, link?: string) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let active = true;
    let handle: PluginListenerHandle | null = null;
    const fail = (error: unknown) => {
      if (!active) return;
      if (onError) onError(error);
      else
        queueMicrotask(() => {
          throw error;
        });
    };
    const deliver = (url: string | null) => {
      if (!active || !url) return;
      const params = linkParamsOf(url);
      // An https link (an App Link) counts without parameters too: its page is the point.
      if (!params && !/^https:\/\//i.test(url)) return;
      try {
        onData(params ?? {}, url);
      } catch (error) {
        fail(error);
      }
    };
    this.launchLink().then(deliver, fail);
    this.app
      .addListener("appUrlOpen", (event) => deliver(event.url))
      .then((h) => {
        handle = h;
        if (!active) void h.remove();
      }, fail);
    return () => {
      active = false;
      if (handle) void handle.remove();
    };
  }

  /** The launch link, asked once. */
  private launchLink(): Promise<string | null> {
    this.launch ??= this.app.getLaunchUrl().then((launch) => launch?.url ?? null);
    return this.launch;
  }
}
