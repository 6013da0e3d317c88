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
  private launch: Promise<LinkParams | null> | null = null;

  constructor(private readonly app: AppUrlApi = App) {}

  listen(onData: (params: LinkParams) => void, onError?: (error: unknown) => void): () => void {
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
    const deliver = (params: LinkParams | null) => {
      if (!active || !params) return;
      try {
        onData(params);
      } catch (error) {
        fail(error);
      }
    };
    this.launchParams().then(deliver, fail);
    this.app
      .addListener("appUrlOpen", (event) => deliver(linkParamsOf(event.url)))
      .then((h) => {
        handle = h;
        if (!active) void h.remove();
      }, fail);
    return () => {
      active = false;
      if (handle) void handle.remove();
    };
  }

  /** The launch link's parameters, asked once. */
  private launchParams(): Promise<LinkParams | null> {
    this.launch ??= this.app.getLaunchUrl().then((launch) => (launch?.url ? linkParamsOf(launch.url) : null));
    return this.launch;
  }
}
