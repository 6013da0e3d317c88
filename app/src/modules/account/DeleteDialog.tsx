/*
 * Asks the customer to confirm before leaving for the web page where the account is deleted;
 * nothing is deleted here. showDeleteDialog puts the component on the navigator as a named dialog,
 * and the component closes itself through the close function of its own route. "No" only closes,
 * while the delete button closes and then opens the configured page.
 */
import { useCloseRoute } from "../../core/app/navigation/context";
import { showDialog } from "../../core/app/navigation/nav";
import { ElevatedButton, TextButton } from "../../core/app/ui/components";
import { AccountSettings, openAccountPage } from "./account_links";
import "./account.css";

/**
 * Each sentence also serves as its list item's React key, so no two may be equal.
 */
const CONSEQUENCES = [
  "Your account will be deleted.",
  "You will lose access to this account.",
  "You won't be able to reactivate this account.",
  "The deletion process may take 5-6 business days.",
  "You will be taken to a webpage to complete this process.",
  "Please refer to our Privacy Policy for more information.",
];

/** "Delete Account": what deleting means, the way to the web store's deletion form, and "No". */
export function DeleteDialog() {
  const close = useCloseRoute();
  // Clicks on children bubble up to the dialog, so this runs for the buttons too. The body is left
  // out because it is the active element when nothing has focus.
  const releaseFocus = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="tl-delete-title"
      className="tl-delete-dialog"
      onClick={releaseFocus}
    >
      <h2 id="tl-delete-title" className="tl-delete-dialog__title">
        Delete Account
      </h2>
      <p>Are you sure you want to delete your account? </p>
      <p>If you delete your account:</p>
      <ul className="tl-delete-dialog__list">
        {CONSEQUENCES.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
      <div className="tl-delete-dialog__actions">
        <TextButton
          className="tl-delete-dialog__delete"
          onClick={() => {
            // Closing comes first, so the web page does not open from under a dialog still waiting
            // for an answer. The dialog closes even when no deletion address is set;
            // openAccountPage then only prints a message.
            close();
            openAccountPage(AccountSettings.accountDeletionUrl(), "the account deletion form");
          }}
        >
          Delete Account
        </TextButton>
        <ElevatedButton onClick={() => close()}>No</ElevatedButton>
      </div>
    </div>
  );
}

export const showDeleteDialog = () => showDialog(() => <DeleteDialog />, { name: "/deleteAccount" });
