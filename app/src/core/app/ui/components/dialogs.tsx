import { type MouseEvent, type ReactNode, useId } from "react";
import { ElevatedButton } from "./Buttons";
import "./components.css";

export const DEFAULT_ERROR_MESSAGE = "There was an error with your request.";

// Taps on these keep their own focus behaviour (typing into a field inside
// the dialog must not close the keyboard).
const FOCUS_KEEPING = "input, textarea, select, button, a[href], label, [contenteditable]";

export interface BaseDialogProps {
  title?: string;
  message?: string;
  action: ReactNode;
}

/**
 * The frame of the app's dialogs: a centred column of the bold title, the
 * message when given, and the action. A tap anywhere else on it removes
 * keyboard focus, which closes the on-screen keyboard.
 */
export function BaseDialog({ title, message, action }: BaseDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const hasMessage = message !== undefined && message !== null;
  const hasAction = action !== undefined && action !== null && action !== false;

  const releaseFocus = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    if (target?.closest?.(FOCUS_KEEPING)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
      className="tl-dialog-surface tl-base-dialog"
      onClick={releaseFocus}
    >
      <h2 id={titleId} className="tl-base-dialog__title">
        {title ?? ""}
      </h2>
      {hasMessage ? (
        <>
          <div className="tl-gap-16" aria-hidden="true" />
          <p id={messageId} className="tl-base-dialog__message">
            {message}
          </p>
        </>
      ) : null}
      {hasAction ? (
        <>
          <div className="tl-gap-16" aria-hidden="true" />
          <div className="tl-base-dialog__action">{action}</div>
        </>
      ) : null}
    </div>
  );
}

/** "Error" with the given message (or the generic one) and an "OK" button. */
export function ErrorDialog({ message, onOk }: { message?: string; onOk: () => void }) {
  const text = message?.trim() ? message : DEFAULT_ERROR_MESSAGE;
  return (
    <BaseDialog
      title="Error"
      message={text}
      action={
        <ElevatedButton fullWidth onClick={onOk}>
          OK
        </ElevatedButton>
      }
    />
  );
}

/** A push message that arrived while the app was open, with an "OK" button. */
export function NotificationDialog({ title, body, onOk }: { title: string; body: string; onOk: () => void }) {
  return (
    <BaseDialog
      title={title}
      message={body}
      action={
        <ElevatedButton fullWidth onClick={onOk}>
          OK
        </ElevatedButton>
      }
    />
  );
}
