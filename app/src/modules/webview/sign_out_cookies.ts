import { storeOrigins } from "../../core/controllers/checkout/store_origins";
import { webViewCookies } from "../../core/platform/webview";
import { debugPrint } from "../../logging";

/** Signing out deletes the web view's cookies, the store's web session with them. */
export async function deleteStoreCookies(): Promise<void> {
  const confirmed = await webViewCookies.deleteAllCookies(storeOrigins().map((origin) => `${origin}/`));
  // Not confirmed: the deletions wait for the store's next page, and a checkout without
  // a web session of its own deletes the session cookie first.
  if (!confirmed) debugPrint("The web store's session cookie is not known to be deleted");
}
