import { storeProductUrl } from "../../../core/app/navigation/store_product_address";
import { showSnackbar } from "../../../core/app/ui/snackbar";
import { sharing } from "../../../core/platform/share";

function ShareGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <circle cx="18" cy="5.5" r="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="6" cy="12" r="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="18" cy="18.5" r="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8.2 10.8 L15.8 6.7 M8.2 13.2 L15.8 17.3" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * Shares a product: its name and its page on the web store, through the
 * platform's share sheet, or copied to the clipboard where there is none.
 */
export async function shareProduct(name: string, sku: string): Promise<void> {
  const url = storeProductUrl(sku);
  if (!url) return;
  const outcome = await sharing.share({ title: name, text: name, url });
  if (outcome === "copied") {
    showSnackbar({ title: "Link copied", message: `The address of ${name} is on the clipboard.` });
  } else if (outcome === "failed") {
    showSnackbar({ title: "Error", message: "This product could not be shared." });
  }
}

/** The product page's share action; none without a store address to share. */
export function ShareButton({ name, sku }: { name: string; sku: string }) {
  if (!sku || storeProductUrl(sku) === null) return null;
  return (
    <button type="button" className="tl-pdp-share" onClick={() => void shareProduct(name, sku)}>
      <ShareGlyph />
      <span>Share</span>
    </button>
  );
}
