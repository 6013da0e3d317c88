/** The product card of listings, until the full card replaces it: the SKU alone. */
export function GridCard({ sku }: { sku: string; isFromSearch?: boolean }) {
  return (
    <div className="tl-grid-card" data-sku={sku}>
      {sku}
    </div>
  );
}
