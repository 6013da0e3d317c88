/*
 * Edits one address in local state and hands the result back through the route. fieldsOf turns the
 * given AddressModel into plain text fields, the inputs and the CSCPicker change those, and
 * savedAddress builds a new model from them on SAVE. That model is passed to the route's close,
 * which resolves the wait in openAddressForm; the caller there does the adding or updating, so
 * nothing is stored from here. CANCEL closes without a value, which the caller reads as no change.
 */
import { useId, useState } from "react";
import { useCloseRoute } from "../../core/app/navigation/context";
import { ElevatedButton, OutlinedButton } from "../../core/app/ui/components";
import { FormContext, useFormState } from "../../core/app/ui/components/form/form_state";
import { type Validator, Validators } from "../../core/app/ui/components/form/validators";
import { TLTextField } from "../../core/app/ui/components/TLTextField";
import { showSnackbar } from "../../core/app/ui/snackbar";
import { TLColors } from "../../core/app/ui/theme/tl_theme";
import { AddressModel } from "../../core/data/models/address_model";
import { CSCPicker } from "./CSCPicker";
import "./addresses.css";

/**
 * The checks complement each other: "12a45" has five characters and passes the length check, so
 * the integer check is needed as well. The field's maxLength stops longer input, but not shorter.
 */
export const zipChecks: readonly Validator[] = [
  Validators.required(),
  Validators.exactLength(5, "Zipcode must have 5 numbers"),
  Validators.integer("Please enter a valid zipcode"),
];
/**
 * One list shared by the fields that must be filled: both names, the street address and the city.
 * The apartment and phone fields have no validators and may stay empty.
 */
const required = [Validators.required()];

/**
 * What the inputs hold while the form is open. Every member is text and never null, so the inputs
 * stay controlled; the keys are also what the form's setter accepts.
 */
export interface AddressFields {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  country: string;
  state: string;
  /**
   * Kept as text, so a ZIP code with a leading zero such as "02134" is not shortened.
   */
  postalCode: string;
  phone: string;
}

/** The form's fields from an address: absent values give empty text; the country starts empty. */
export function fieldsOf(address: AddressModel): AddressFields {
  // Only null and undefined are replaced. An absent state becomes "", the value SAVE tests for
  // before it runs the other checks.
  return {
    firstName: address.firstName ?? "",
    lastName: address.lastName ?? "",
    address1: address.address1 ?? "",
    address2: address.address2 ?? "",
    city: address.city ?? "",
    country: "",
    state: address.state ?? "",
    postalCode: address.postalCode ?? "",
    phone: address.phone ?? "",
  };
}

/** The address SAVE returns: the given id (and e-mail), the fields as typed, the country "US". */
export function savedAddress(given: AddressModel, f: AddressFields, primary: boolean): AddressModel {
  // Builds a new model and leaves the given one untouched, so the address shown in the list does
  // not change before the caller stores the result. The id must be carried over for an edit to
  // reach the same address, and the e-mail because the form has no input for it.
  return new AddressModel({
    id: given.id,
    firstName: f.firstName,
    lastName: f.lastName,
    address1: f.address1,
    address2: f.address2,
    city: f.city,
    state: f.state,
    postalCode: f.postalCode,
    country: "US",
    phone: f.phone,
    email: given.email,
    defaultAddress: primary,
  });
}

/**
 * A cleared state from the picker empties the state field only when it is
 * already empty, so a state brought in by the edited address survives the
 * picker's start.
 */
export const nextState = (current: string, reported: string | null) =>
  reported === null ? current : reported;

/**
 * The arguments openAddressForm sends with the route. For a new address the caller already fills
 * in a generated id and the customer's name; for an edit it passes the listed address itself.
 */
export interface AddAddressMobileProps {
  title: string;
  address: AddressModel;
}

/** The address form: closes with the new or edited address on SAVE, with nothing on CANCEL. */
export function AddAddressMobile({ title, address }: AddAddressMobileProps) {
  const close = useCloseRoute();
  const form = useFormState();
  // The function form reads the address on the first render alone, so a redraw with another
  // address object does not overwrite what has been typed.
  const [fields, setFields] = useState(() => fieldsOf(address));
  // Kept apart from the text fields because it is a boolean; an address without the flag starts
  // unticked.
  const [primaryCheck, setPrimaryCheck] = useState(address.defaultAddress ?? false);
  const primaryId = useId();
  // Given a key, returns the handler for that field. The update works on the latest state, not on
  // the fields of this render, so changes that arrive together, such as country and state from the
  // picker, do not undo each other.
  const set = (key: keyof AddressFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const save = () => {
    // The state is picked rather than typed, and its picker is given no validators, so it is
    // checked by hand and reported in a snackbar. This comes first: while it is empty, SAVE stops
    // here and the text fields are not validated.
    if (fields.state === "") {
      showSnackbar({
        title: "Form Error",
        message: "Please select your state",
        position: "bottom",
        background: TLColors.red,
        color: TLColors.white,
      });
      return;
    }
    // Closing is the last step and happens only if the form's validation passes; otherwise the
    // form stays open with the typed values.
    if (form.validate()) close(savedAddress(address, fields, primaryCheck));
  };

  return (
    <div className="tl-address-form-page">
      <h1 className="tl-address-form-page__title">{title}</h1>
      <FormContext.Provider value={form}>
        <form
          className="tl-address-card tl-address-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state. Handling submit rather than a click also lets the Enter key save.
            e.preventDefault();
            save();
          }}
        >
          <div className="tl-address-primary">
            <input
              id={primaryId}
              type="checkbox"
              className="tl-checkbox"
              checked={primaryCheck}
              onChange={(e) => setPrimaryCheck(e.target.checked)}
            />
            <label htmlFor={primaryId}>Make this my primary address</label>
          </div>
          <TLTextField
            value={fields.firstName}
            onChange={set("firstName")}
            label="First Name"
            name="firstName"
            autofillHints="givenName"
            validators={required}
          />
          <TLTextField
            value={fields.lastName}
            onChange={set("lastName")}
            label="Last Name"
            name="lastName"
            autofillHints="familyName"
            validators={required}
          />
          <TLTextField
            value={fields.address1}
            onChange={set("address1")}
            label="Address"
            name="address"
            autofillHints="streetAddressLine1"
            validators={required}
          />
          <TLTextField
            value={fields.address2}
            onChange={set("address2")}
            label="Apartment, suite, etc."
            name="apartment"
            autofillHints="streetAddressLine2"
          />
          <CSCPicker
            currentState={fields.state}
            onCountryChanged={(country) => setFields((f) => ({ ...f, country }))}
            onStateChanged={(state) => setFields((f) => ({ ...f, state: nextState(f.state, state) }))}
          />
          <TLTextField
            value={fields.city}
            onChange={set("city")}
            label="City"
            name="city"
            autofillHints="addressCity"
            validators={required}
          />
          <TLTextField
            value={fields.postalCode}
            onChange={set("postalCode")}
            label="ZIP code"
            name="zipCode"
            autofillHints="postalCode"
            keyboardType="number"
            maxLength={5}
            validators={zipChecks}
          />
          <TLTextField
            value={fields.phone}
            onChange={set("phone")}
            label="Phone"
            name="phone"
            autofillHints="telephoneNumber"
            keyboardType="phone"
            inputAction="done"
          />
          <div className="tl-address-form__buttons">
            <OutlinedButton onClick={() => close()}>CANCEL</OutlinedButton>
            <ElevatedButton type="submit">SAVE</ElevatedButton>
          </div>
        </form>
      </FormContext.Provider>
    </div>
  );
}
