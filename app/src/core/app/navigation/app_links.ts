import { isStorePage } from "../../controllers/checkout/store_origins";
import { Nav } from "./nav";
import { openStoreProductPageOnceHome } from "./store_product_address";

/** The store's pages that open the app (the manifest's App Links). */
const APP_LINK_PATHS = /^\/(products|pages|blogs)\//;

/**
 * Opens the page of a link the platform gave with its address: the store's
 * page of a product is the app's own page of it, the store's other pages of
 * the App Links open in the web page view (with the stored ZIP, `zip`).
 * False, with nothing opened, for any other address.
 */
export function openAppLink(link: string, zip: () => string): boolean {
  if (openStoreProductPageOnceHome(link)) return true;
  if (isStorePage(link) && APP_LINK_PATHS.test(new URL(link).pathname)) {
    Nav.afterFirstRoute(() => void Nav.root.push("/webview", { url: link, zip: zip() }));
    return true;
  }
  return false;
}
