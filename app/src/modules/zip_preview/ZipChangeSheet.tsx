/*
 * Draws a modal dialog from an already computed preview: price changes, unavailable lines, both
 * subtotals, then what the new store offers. It fetches nothing and keeps no state, so what it
 * shows is settled before it opens. The two buttons close the route with "change" or "keep", and
 * that answer travels back to the caller that opened the sheet, which goes on with the ZIP change
 * only on "change".
 */
import { useId } from "react";
import { useCloseRoute } from "../../core/app/navigation/context";
import { ElevatedButton, OutlinedButton } from "../../core/app/ui/components";
import { zipFlags } from "../onboarding/store_flags";
import type { ZipPreview } from "./preview";
import "./zip_preview.css";

/**
 * Takes dollars, the unit of the per-line prices; subtotals and thresholds are in cents and must
 * go through the next helper, or 6598 would print as $6598.00.
 */
const dollars = (value: number) => `$${value.toFixed(2)}`;
/**
 * 6598 becomes 65.98 and prints as $65.98.
 */
const cents = (value: number) => dollars(value / 100);
const offered = (yes: boolean) => (yes ? "available" : "not available");

/** What changing to `zip` does to the basket, with the choice to change or keep the ZIP. */
export function ZipChangeSheet({
  zip,
  currentZip,
  preview,
}: {
  zip: string;
  currentZip: string;
  preview: ZipPreview;
}) {
  // The value passed to close becomes the sheet's result, so the strings must match those the
  // opener compares against.
  const close = useCloseRoute();
  const titleId = useId();
  const { comparison, lookup } = preview;
  // Undefined when the list is empty; the headings then fall back to the ZIP and the free shipping
  // row is left out.
  const store = lookup.store.stores[0];
  // Read from the looked-up store, so the offers describe the new ZIP and not the current one.
  const flags = zipFlags(lookup.store);
  return (
    <section className="tl-zip-preview" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="tl-zip-preview__title">
        YOUR BASKET AT {zip}
      </h2>
      <div className="tl-zip-preview__body">
        {comparison.priceChanges.length > 0 ? (
          <>
            <h3 className="tl-zip-preview__heading">Prices that change</h3>
            <ul className="tl-zip-preview__list">
              {comparison.priceChanges.map((change) => (
                <li key={change.sku}>
                  <span>{change.name}</span>{" "}
                  <span className="tl-zip-preview__prices">
                    {dollars(change.oldPrice)} → {dollars(change.newPrice)}
                  </span>
                </li>
              ))}
            </ul>
          </>
        ) : null}
        {comparison.unavailable.length > 0 ? (
          <>
            <h3 className="tl-zip-preview__heading">Not available at {store?.name ?? zip}</h3>
            <ul className="tl-zip-preview__list">
              {comparison.unavailable.map((line) => (
                <li key={line.sku}>{line.name}</li>
              ))}
            </ul>
          </>
        ) : null}
        <dl className="tl-zip-preview__totals">
          <div>
            <dt>Subtotal at {currentZip}</dt>
            <dd>{cents(comparison.oldSubtotal)}</dd>
          </div>
          <div>
            <dt>Subtotal at {zip}</dt>
            <dd>{cents(comparison.newSubtotal)}</dd>
          </div>
        </dl>
        <h3 className="tl-zip-preview__heading">{store?.name ?? zip} offers</h3>
        <ul className="tl-zip-preview__list">
          <li>Delivery: {offered(flags.deliveryAvailable)}</li>
          <li>Pickup: {offered(flags.pickupAvailable)}</li>
          <li>Membership: {offered(flags.membershipAvailable)}</li>
          {flags.deliveryAvailable ? <li>Order minimum {cents(preview.orderMinimum)}</li> : null}
          {store && preview.freeShippingOn ? (
            <li>Free shipping from {cents(store.shippingEligibility.eligibilityThreshold)}</li>
          ) : null}
        </ul>
      </div>
      <div className="tl-zip-preview__actions">
        <ElevatedButton fullWidth onClick={() => close("change")}>
          CHANGE ZIP
        </ElevatedButton>
        <OutlinedButton fullWidth onClick={() => close("keep")}>
          KEEP {currentZip}
        </OutlinedButton>
      </div>
    </section>
  );
}
