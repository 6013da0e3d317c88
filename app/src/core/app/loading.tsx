import { closeTopDialog, isDialogOpen, Nav, showDialog } from "./navigation/nav";
import { LoaderDialog } from "./ui/components";

/**
 * Shows or hides the global loading indicator, a modal dialog that a tap
 * outside does not close. Nothing is counted: two `true` calls open one
 * indicator, and one `false` closes whatever dialog is on top.
 */
export function setLoading(on: boolean): void {
  if (!Nav.hasRoot) return;
  if (on) {
    if (!isDialogOpen())
      void showDialog(() => <LoaderDialog />, { barrierDismissible: false, name: "/loading" });
  } else {
    closeTopDialog();
  }
}
