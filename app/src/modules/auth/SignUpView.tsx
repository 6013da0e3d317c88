/*
 * Collects the data of a new account and registers it through AuthController. Two pure functions
 * judge the fields on each render: canSignUp decides whether the button is enabled, and
 * signUpHints explains what is lacking without nagging about fields not yet reached. The component
 * holds the field values, the set of fields already left and the newsletter consent; typing
 * updates the first, blur the second. A submit passes the button rule, the form's validators and a
 * last check before anything is sent.
 */
import { useId, useState } from "react";
import { showBottomSheet } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { ElevatedButton, TextButton } from "../../core/app/ui/components";
import { FormContext, useFormState } from "../../core/app/ui/components/form/form_state";
import { isEmailAddress, Validators } from "../../core/app/ui/components/form/validators";
import { TLTextField } from "../../core/app/ui/components/TLTextField";
import { AuthController } from "../../core/controllers/auth/auth_controller";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { debugPrint } from "../../logging";

/**
 * The membership page's code is fetched only when its link is used, which keeps it out of the
 * registration step's own load.
 */
const MembershipView = lazyPage(() => import("../account/MembershipView"), "MembershipView");

/**
 * Kept outside the component so the field gets the same array on each render.
 */
const emailChecks = [Validators.email()];

/**
 * The text fields exactly as typed, with an empty string for a blank one. The keys double as the
 * names used for hints and touched fields.
 */
export interface SignUpFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/** "SIGN UP" is enabled only for a well-formed e-mail, equal non-empty passwords and both names. */
export function canSignUp(f: SignUpFields): boolean {
  // Whenever signUpHints gives a reason, this must be false; the two share isEmailAddress and the
  // same comparisons, so a rule changed here has to change there too. Nothing is trimmed, so a
  // name of one space counts as filled.
  return (
    f.email !== "" &&
    isEmailAddress(f.email) &&
    f.password !== "" &&
    f.confirmPassword !== "" &&
    f.password === f.confirmPassword &&
    f.firstName !== "" &&
    f.lastName !== ""
  );
}

export type SignUpField = keyof SignUpFields;

/** Messages of the reasons that keep "SIGN UP" disabled. */
export const SIGN_UP_HINTS = {
  empty: "This field cannot be empty.",
  email: "This field requires a valid email address.",
  mismatch: "Passwords do not match.",
} as const;

/**
 * Why "SIGN UP" stays disabled, field by field: each field the shopper has
 * left (`touched`) says what it lacks; the confirmation also says so as soon
 * as it is as long as the password and still differs. Nothing for a field
 * that is fine or not yet reached.
 */
export function signUpHints(
  f: SignUpFields,
  touched: ReadonlySet<SignUpField>,
): Partial<Record<SignUpField, string>> {
  // Starts empty, and a field without a problem gets no key at all, so reading its hint gives
  // undefined and the field shows no error.
  const hints: Partial<Record<SignUpField, string>> = {};
  for (const key of ["firstName", "lastName", "email", "password", "confirmPassword"] as const) {
    // An empty field is reported only after it was left; on a fresh form the touched set is empty
    // and no hint appears.
    if (touched.has(key) && f[key] === "") hints[key] = SIGN_UP_HINTS.empty;
  }
  // The empty case belongs to the loop above, so the two messages can't compete for the same
  // field.
  if (f.email !== "" && touched.has("email") && !isEmailAddress(f.email)) hints.email = SIGN_UP_HINTS.email;
  const confirmation = f.confirmPassword;
  // With the password "Password1!" (10 characters), typing "Pass" gives no hint yet because 4 is
  // less than 10, while "Password2!" is flagged at the tenth character, before the field is left.
  // A shorter confirmation is flagged once it has been left. Spreading the strings counts code
  // points, so an emoji made of a surrogate pair counts as one character, not two.
  if (
    confirmation !== "" &&
    confirmation !== f.password &&
    (touched.has("confirmPassword") || [...confirmation].length >= [...f.password].length)
  ) {
    hints.confirmPassword = SIGN_UP_HINTS.mismatch;
  }
  return hints;
}

/**
 * Safe to share as the initial state because updates copy the object and never write to it.
 */
const EMPTY: SignUpFields = { firstName: "", lastName: "", email: "", password: "", confirmPassword: "" };

/** The registration step, with the newsletter consent and the way back to login. */
export function SignUpView() {
  const form = useFormState();
  const [fields, setFields] = useState(EMPTY);
  const [consent, setConsent] = useState(false);
  const consentId = useId();
  // Grows only: a field once left stays in the set, so its hint comes and goes with its text from
  // then on. The initializer function avoids building a new Set on each render.
  const [touched, setTouched] = useState<ReadonlySet<SignUpField>>(() => new Set());
  // Returns a change handler for one field. The update works from the latest state, so two changes
  // in the same batch, such as a browser filling in several fields, don't overwrite each other.
  const set = (key: keyof SignUpFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  // Returning the same set for a field already left lets React skip the update. Otherwise a new
  // set is made, since React would not notice a change inside the old one.
  const leave = (key: SignUpField) => () => setTouched((t) => (t.has(key) ? t : new Set([...t, key])));
  const enabled = canSignUp(fields);
  const hints = signUpHints(fields, touched);

  const submit = () => {
    // Called on its own line so that it runs whatever the other two conditions give.
    const valid = form.validate();
    // Repeats the password and e-mail rules at the last moment, so a mismatched pair can't reach
    // the controller even if the validators pass.
    if (!valid || fields.password !== fields.confirmPassword || !isEmailAddress(fields.email)) {
      debugPrint("INVALID FORM");
      return;
    }
    // Consent comes first, then four strings in a row: e-mail, first name, last name, password.
    // The compiler can't detect two of them being swapped. The confirmation is not sent, as it
    // equals the password by now.
    void registry
      .find(AuthController)
      .registerNewAccount(consent, fields.email, fields.firstName, fields.lastName, fields.password);
  };

  return (
    <div className="tl-auth-step">
      <h1 className="tl-auth-heading">REGISTER</h1>
      <p className="tl-auth-note tl-auth-note--centred">
        Registering makes checkout fast and easy and saves your order information in your account
      </p>
      <FormContext.Provider value={form}>
        <form
          className="tl-auth-form tl-auth-form--tight"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page, losing what was
            // typed.
            e.preventDefault();
            // Uses the value of the current render, the same one that drives the button's disabled
            // state.
            if (enabled) submit();
          }}
        >
          <TLTextField
            value={fields.firstName}
            onChange={set("firstName")}
            onBlur={leave("firstName")}
            error={hints.firstName}
            label="First Name"
            name="firstName"
            autofillHints="givenName"
          />
          <TLTextField
            value={fields.lastName}
            onChange={set("lastName")}
            onBlur={leave("lastName")}
            error={hints.lastName}
            label="Last Name"
            name="lastName"
            autofillHints="familyName"
          />
          <TLTextField
            value={fields.email}
            onChange={set("email")}
            onBlur={leave("email")}
            error={hints.email}
            label="Email"
            name="email"
            autofillHints="email"
            keyboardType="email"
            validators={emailChecks}
          />
          <TLTextField
            value={fields.password}
            onChange={set("password")}
            onBlur={leave("password")}
            error={hints.password}
            label="Password"
            name="password"
            autofillHints="newPassword"
            passwordType
            obsecureText
          />
          <p className="tl-auth-note">
            Password must be minimum of 8 characters and have at least 1 uppercase, 1 lowercase, 1 number and
            a special character.
          </p>
          <TLTextField
            value={fields.confirmPassword}
            onChange={set("confirmPassword")}
            onBlur={leave("confirmPassword")}
            error={hints.confirmPassword}
            label="Confirm Password"
            name="confirmPassword"
            autofillHints="newPassword"
            keyboardType="visiblePassword"
            obsecureText
            passwordType
            inputAction="done"
          />
          <div className="tl-auth-consent">
            <input
              id={consentId}
              type="checkbox"
              className="tl-checkbox"
              checked={consent}
              onChange={(e) => setConsent(e.target.checked)}
            />
            <label htmlFor={consentId} className="tl-auth-note">
              Subscribe to our newsletter to receive free shipping, exclusive deals, promotions, recipes, and
              more!
            </label>
          </div>
          <ElevatedButton type="submit" fullWidth disabled={!enabled} className="tl-auth-submit">
            SIGN UP
          </ElevatedButton>
          <TextButton
            className="tl-auth-link"
            onClick={() => registry.find(AuthViewController).backButtonPressed(() => {})}
          >
            Already a member? Login
          </TextButton>
          <TextButton
            className="tl-auth-link"
            onClick={() => void showBottomSheet(() => <MembershipView />, { name: "/membership" })}
          >
            Membership
          </TextButton>
        </form>
      </FormContext.Provider>
    </div>
  );
}
