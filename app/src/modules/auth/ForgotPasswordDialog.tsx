/*
 * Asks for the e-mail address of a password recovery in a dialog and hands it back as a promise.
 * askForRecoveryEmail opens the dialog and waits; the form inside validates the typed text and
 * closes the route with it, and that value becomes the promise's result. No reset is requested
 * here, so the caller has to act on the address.
 */
import { useState } from "react";
import { useCloseRoute } from "../../core/app/navigation/context";
import { showDialog } from "../../core/app/navigation/nav";
import { BaseDialog, ElevatedButton, OutlinedButton } from "../../core/app/ui/components";
import { FormContext, useFormState } from "../../core/app/ui/components/form/form_state";
import { Validators } from "../../core/app/ui/components/form/validators";
import { TLTextField } from "../../core/app/ui/components/TLTextField";
import "./auth.css";

/**
 * Built once outside the component, so each render passes the same array to the field.
 */
const emailChecks = [Validators.email()];

/** "RECOVER YOUR PASSWORD": closes with the typed e-mail on SUBMIT, with nothing on CANCEL. */
export function ForgotPasswordDialog() {
  const close = useCloseRoute();
  const form = useFormState();
  const [email, setEmail] = useState("");
  const submit = () => {
    // A failed validation leaves the dialog open with the typed text intact; only a valid address
    // is passed to close.
    if (form.validate()) close(email);
  };
  return (
    <BaseDialog
      title="RECOVER YOUR PASSWORD"
      action={
        <FormContext.Provider value={form}>
          <form
            className="tl-auth-dialog-form"
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and lose the
              // dialog.
              e.preventDefault();
              // Same condition as the button's disabled state, so a submit event with an empty
              // field does nothing.
              if (email !== "") submit();
            }}
          >
            <TLTextField
              value={email}
              onChange={setEmail}
              label="Email Address"
              name="forgotPassword"
              autofillHints="email"
              keyboardType="email"
              inputAction="done"
              validators={emailChecks}
            />
            <div className="tl-auth-dialog-buttons">
              <OutlinedButton onClick={() => close(null)}>CANCEL</OutlinedButton>
              <ElevatedButton type="submit" disabled={email === ""}>
                SUBMIT
              </ElevatedButton>
            </div>
          </form>
        </FormContext.Provider>
      }
    />
  );
}

/** Opens the dialog; the e-mail entered, or null when it was cancelled or dismissed. */
export async function askForRecoveryEmail(): Promise<string | null> {
  const email = await showDialog<string | null>(() => <ForgotPasswordDialog />, { name: "/forgotPassword" });
  // Cancelling yields null and a dismissal may yield no string, so everything but a non-empty
  // string is reduced to null and callers have one case to test.
  return typeof email === "string" && email !== "" ? email : null;
}
