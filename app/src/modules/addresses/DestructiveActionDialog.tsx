import { useCloseRoute } from "../../core/app/navigation/context";
import { showDialog } from "../../core/app/navigation/nav";
import { BaseDialog, ElevatedButton, TextButton } from "../../core/app/ui/components";
import "./addresses.css";

export interface DestructiveAction {
  title: string;
  message: string;
  confirmLabel: string;
}

/** Asks before something is removed: "Cancel" closes with false, the red confirm button with true. */
export function DestructiveActionDialog({ title, message, confirmLabel }: DestructiveAction) {
  const close = useCloseRoute();
  return (
    <BaseDialog
      title={title}
      message={message}
      action={
        <div className="tl-destructive-buttons">
          <TextButton onClick={() => close(false)}>Cancel</TextButton>
          <ElevatedButton className="tl-destructive-confirm" onClick={() => close(true)}>
            {confirmLabel}
          </ElevatedButton>
        </div>
      }
    />
  );
}

/** True only when confirmed; a dismissed dialog counts as no. */
export async function confirmDestructiveAction(action: DestructiveAction): Promise<boolean> {
  const answer = await showDialog<boolean>(() => <DestructiveActionDialog {...action} />, {
    name: "/confirmDelete",
  });
  return answer === true;
}
