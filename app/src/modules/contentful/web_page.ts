import { slot, type WebPageOpener } from "../../core/app/feature";
import { openStoreProductPage } from "../../core/app/navigation/store_product_address";
import { urlLauncher } from "../../core/platform/url_launcher";
import { parseWebAddress } from "../../core/utils/web_address";
import { debugPrint } from "../../logging";

/**
 * Opening a web page from content (More menu rows, rich-text links). Only
 * http and https addresses with a host are opened: a product page of the web
 * store as the app's own product page, any other through the feature that
 * fills the "webPageOpener" slot (the in-app web page pushes "/webview" with
 * {"url", "zip"}), else through the URL launcher.
 */

const launchOutside: WebPageOpener = (url) => urlLauncher.launch(url);

/** The address parsed, when it is an absolute http or https address with a host. */
export const httpUrl = (url: string): URL | null => parseWebAddress(url);

/** Opens the page; false (and nothing opened) for an address that is not http or https. */
export async function openWebPage(url: string, zip?: string | null, flow?: "account"): Promise<boolean> {
  const parsed = httpUrl(url);
  if (!parsed) {
    debugPrint(`Not opened, only http and https addresses are: ${url}`);
    return false;
  }
  // A product page of the web store is shown by the app itself.
  if (openStoreProductPage(parsed.href)) return true;
  const opener = slot("webPageOpener") ?? launchOutside;
  if (flow) await opener(parsed.href, zip ?? null, flow);
  else await opener(parsed.href, zip ?? null);
  return true;
}
