/*
 * Collects an e-mail and password and passes them to AuthController for sign-in. The typed text
 * lives in local state; canLogin decides whether the button is enabled, and the e-mail format is
 * checked only on submit, through the form state shared with the fields by FormContext. Password
 * recovery also goes to AuthController, while the link to registration changes the step held by
 * AuthViewController.
 */
import { useState } from "react";
import { registry } from "../../core/app/registry";
import { ElevatedButton, TextButton } from "../../core/app/ui/components";
import { FormContext, useFormState } from "../../core/app/ui/components/form/form_state";
import { Validators } from "../../core/app/ui/components/form/validators";
import { TLTextField } from "../../core/app/ui/components/TLTextField";
import { AuthController } from "../../core/controllers/auth/auth_controller";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";

/**
 * Shared by all renders. The password field has no such list, as its only rule here is canLogin's.
 */
const emailChecks = [Validators.email()];

/** "SECURE LOGIN" is enabled only while both fields hold text. */
export const canLogin = (email: string, password: string) => email !== "" && password !== "";

/** The login step: e-mail and password, password recovery, and the way to registration. */
export function LoginView() {
  const form = useFormState();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Derived on each render instead of stored, so it can't lag behind the two fields. One character
  // in each is enough: "a" and "b" enable the button, and the e-mail check then stops the submit.
  const enabled = canLogin(email, password);
  const submit = () => {
    // The controller is looked up at the moment of use, not during render. The promise is
    // deliberately not awaited, so this view shows neither progress nor result of the login.
    if (form.validate()) void registry.find(AuthController).login(email, password);
  };
  return (
    <div className="tl-auth-step">
      <h1 className="tl-auth-heading">LOGIN</h1>
      <FormContext.Provider value={form}>
        <form
          className="tl-auth-form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself and reloading the app.
            e.preventDefault();
            // Guards the handler with the same rule as the button, whichever way the submit event
            // was raised.
            if (enabled) submit();
          }}
        >
          <TLTextField
            value={email}
            onChange={setEmail}
            label="Email"
            name="email"
            autofillHints="username"
            keyboardType="email"
            validators={emailChecks}
          />
          <div className="tl-gap-24" />
          <TLTextField
            value={password}
            onChange={setPassword}
            label="Password"
            name="password"
            autofillHints="password"
            passwordType
            obsecureText
            inputAction="done"
          />
          <div className="tl-gap-32" />
          <TextButton
            className="tl-auth-link"
            onClick={() => void registry.find(AuthController).recoverPassword()}
          >
            Forgot Password?
          </TextButton>
          <ElevatedButton type="submit" fullWidth disabled={!enabled} className="tl-auth-submit">
            SECURE LOGIN
          </ElevatedButton>
          <TextButton className="tl-auth-link" onClick={() => registry.find(AuthViewController).setIndex(1)}>
            Not a member yet? Register
          </TextButton>
        </form>
      </FormContext.Provider>
    </div>
  );
}
