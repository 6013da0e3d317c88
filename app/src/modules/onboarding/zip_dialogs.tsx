/*
 * Builds the two ZIP dialogs and the functions that open them by route name. Each dialog hands its
 * result to the close function of its route, and the opener's caller awaits that result: the typed
 * text from the question, false from the error. The typed text lives in the dialog's own state
 * until then.
 */
import { useState } from "react";
import { useCloseRoute } from "../../core/app/navigation/context";
import { showDialog } from "../../core/app/navigation/nav";
import { BaseDialog, ElevatedButton, TextButton } from "../../core/app/ui/components";
import { TLTextField } from "../../core/app/ui/components/TLTextField";
import "./onboarding.css";

/** "WE DON'T DELIVER TO ..." with one button that closes it with false. */
export function ZipcodeErrorDialog({ zip }: { zip: string }) {
  const close = useCloseRoute();
  return (
    <BaseDialog
      title={`WE DON'T DELIVER TO ${zip}`}
      message="We only serve selected areas right now, but are working hard to expand our coverage."
      action={
        <TextButton fullWidth onClick={() => close(false)}>
          CHANGE ZIP CODE
        </TextButton>
      }
    />
  );
}

/**
 * `changeZip` awaits this before it asks again, so the two dialogs follow one another instead of
 * stacking.
 */
export const showZipcodeErrorDialog = (zip: string) =>
  showDialog<boolean>(() => <ZipcodeErrorDialog zip={zip} />, { name: "/zipError" });

/** Asks for a ZIP code; closes with the typed text (no pattern check here). */
export function ZipCodeDialog() {
  const close = useCloseRoute();
  const [zip, setZip] = useState("");
  // Records that the field was edited, not that it holds text; it is not reset when the text is
  // cleared.
  const [changed, setChanged] = useState(false);
  return (
    <BaseDialog
      title="WELCOME TO TALLOWEN"
      message="Please enter your zipcode so we can serve you better"
      action={
        <form
          className="tl-zip-dialog-form"
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and load a page.
            e.preventDefault();
            if (changed) close(zip);
          }}
        >
          <TLTextField
            value={zip}
            onChange={(text) => {
              setZip(text);
              setChanged(true);
            }}
            hint="Enter Zip Code"
            maxLength={5}
            digitsOnly
            inputMode="numeric"
            centred
            outline="square"
            autoFocus
            name="zip"
          />
          <ElevatedButton fullWidth disabled={!changed} onClick={() => close(zip)}>
            CONTINUE
          </ElevatedButton>
        </form>
      }
    />
  );
}

/**
 * In `changeZip` a string goes on to the store lookup, while undefined or null ends the asking.
 */
export const showZipCodeDialog = () => showDialog<string>(() => <ZipCodeDialog />, { name: "/zipDialog" });
