import { urlLauncher } from "../../core/platform/url_launcher";
import { parseWebAddress } from "../../core/utils/web_address";
import { debugPrint } from "../../logging";

/**
 * Opening a web page from content (More menu rows, rich-text links). Only
 * http and https addresses with a host are opened. Until the in-app web page
 * exists, pages open through the URL launcher; the web page feature replaces
 * the opener with one that pushes "/webview" with {"url", "zip"}.
 */

/** `account`: a store page of the Account tab, whose sign-out page signs the shopper out. */
export type WebPageOpener = (url: string, zip: string | null, flow?: "account") => unknown;

const launchOutside: WebPageOpener = (url) => urlLauncher.launch(url);

let opener: WebPageOpener = launchOutside;

/** Replaces how pages are opened; returns the opener it replaced. */
export function setWebPageOpener(next: WebPageOpener | null): WebPageOpener {
  const previous = opener;
  opener = next ?? launchOutside;
  return previous;
}

/** The address parsed, when it is an absolute http or https address with a host. */
export const httpUrl = (url: string): URL | null => parseWebAddress(url);

/** Opens the page; false (and nothing opened) for an address that is not http or https. */
export async function openWebPage(url: string, zip?: string | null, flow?: "account"): Promise<boolean> {
  const parsed = httpUrl(url);
  if (!parsed) {
    debugPrint(`Not opened, only http and https addresses are: ${url}`);
    return false;
  }
  if (flow) await opener(parsed.href, zip ?? null, flow);
  else await opener(parsed.href, zip ?? null);
  return true;
}
