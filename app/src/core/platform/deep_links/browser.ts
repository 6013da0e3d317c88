import type { DeepLinkSession, LinkParams } from ".";

/** Reads the link parameters of a query text such as "?%2Bclicked_branch_link=true&custom_string=abc". */
export function parseLinkParams(query: string): LinkParams {
  const params: Record<string, string | boolean> = {};
  for (const [key, value] of new URLSearchParams(query.startsWith("?") ? query.slice(1) : query)) {
    if (key === "") continue;
    params[key] = value === "true" ? true : value === "false" ? false : value;
  }
  return params;
}

/** The browser's session: the launch address's query is the one link it knows. */
export class BrowserDeepLinkSession implements DeepLinkSession {
  private launch: LinkParams | null | undefined;

  constructor(private readonly launchQuery: () => string = () => globalThis.location?.search ?? "") {}

  /** The launch link's parameters, read once; null when the app was opened without any. */
  get launchParams(): LinkParams | null {
    if (this.launch === undefined) {
      const params = parseLinkParams(this.launchQuery());
      this.launch = Object.keys(params).length > 0 ? params : null;
    }
    return this.launch;
  }

  listen(onData: (params: LinkParams) => void, onError?: (error: unknown) => void): () => void {
    let active = true;
    queueMicrotask(() => {
      if (!active) return;
      try {
        const params = this.launchParams;
        if (params) onData(params);
      } catch (error) {
        if (onError) onError(error);
        else throw error;
      }
    });
    return () => {
      active = false;
    };
  }
}
