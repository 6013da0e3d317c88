import { useContext, useId } from "react";
import { RouteContext } from "../../app/navigation/context";
import { ElevatedButton } from "../../app/ui/components";

export const STORE_NOT_FOUND_TEXT = "Store not found. Try again later.";

/**
 * Shown when a store id is needed before any store answer arrived: the text
 * and an OK button that closes it, within the width of the screen.
 */
export function StoreNotFoundDialog({ onOk }: { onOk?: () => void }) {
  const scope = useContext(RouteContext);
  const textId = useId();
  const close = () => {
    if (onOk) onOk();
    else scope?.navigator.removeRoute(scope.route);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Store not found"
      aria-describedby={textId}
      className="tl-dialog-surface tl-base-dialog"
    >
      <p id={textId} className="tl-base-dialog__title">
        {STORE_NOT_FOUND_TEXT}
      </p>
      <div className="tl-gap-16" aria-hidden="true" />
      <div className="tl-base-dialog__action">
        <ElevatedButton fullWidth onClick={close}>
          OK
        </ElevatedButton>
      </div>
    </div>
  );
}
