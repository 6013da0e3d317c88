/*
 * Names the lines a reorder left out: `showReorderRemoved` opens the dialog as a named route, and
 * OK closes that route through the navigation context.
 */
import { useCloseRoute } from "../../core/app/navigation/context";
import { showDialog } from "../../core/app/navigation/nav";
import { BaseDialog, ElevatedButton } from "../../core/app/ui/components";
import { type RemovedLine, removedLineText } from "../../core/data/models/cart/removed_line";

/** What a reorder could not put into the basket, product by product. */
export function ReorderRemovedDialog({ removed }: { removed: readonly RemovedLine[] }) {
  const close = useCloseRoute();
  // Picks the wording: one line gives "1 product could not be added", three give "3 products could
  // not be added". An empty list would read "0 products", so the reorder button checks the length
  // first.
  const one = removed.length === 1;
  return (
    <BaseDialog
      title={one ? "1 product could not be added" : `${removed.length} products could not be added`}
      message={`The rest of the order is in your basket. Not added: ${removed.map(removedLineText).join(", ")}.`}
      action={
        <ElevatedButton fullWidth onClick={() => close()}>
          OK
        </ElevatedButton>
      }
    />
  );
}

export const showReorderRemoved = (removed: readonly RemovedLine[]) =>
  showDialog(() => <ReorderRemovedDialog removed={removed} />, { name: "/reorderRemoved" });
