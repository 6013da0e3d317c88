import { useEffect, useRef, useState } from "react";
import {
  type Country,
  countryEntry,
  countryNameOf,
  type DefaultCountry,
  defaultCountryPosition,
  loadCountryList,
  statesOf,
} from "../../core/services/country_picker/country_models";
import { debugPrint } from "../../logging";
import { DropdownWithSearch } from "./DropdownWithSearch";

export interface CSCPickerProps {
  currentState: string;
  defaultCountry?: DefaultCountry;
  onCountryChanged: (country: string) => void;
  /** The chosen state; null when the state was cleared. */
  onStateChanged: (state: string | null) => void;
  /** Reads the country list (the packaged asset unless given). */
  load?: () => Promise<Country[]>;
}

/**
 * The country and state boxes of the address form: the country is fixed to
 * the default one; the state is chosen from its states. Cities are not shown.
 */
export function CSCPicker({
  currentState,
  defaultCountry = "United_States",
  onCountryChanged,
  onStateChanged,
  load = loadCountryList,
}: CSCPickerProps) {
  const [countries, setCountries] = useState<Country[]>([]);
  const [country, setCountry] = useState<string | null>(null);
  const [states, setStates] = useState<string[]>([]);
  const [state, setState] = useState(currentState);
  const callbacks = useRef({ onCountryChanged, onStateChanged });
  callbacks.current = { onCountryChanged, onStateChanged };
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let open = true;
    load()
      .then((list) => {
        if (!open) return;
        setCountries(list);
        const entries = list.map(countryEntry);
        const entry = entries[defaultCountryPosition[defaultCountry]];
        debugPrint(String(entry));
        if (!entry) return;
        callbacks.current.onCountryChanged(countryNameOf(entry));
        // A new country clears the state; the form keeps a state it brought in.
        callbacks.current.onStateChanged(null);
        setCountry(entry);
        setStates(statesOf(list, entry));
      })
      .catch((error) => {
        debugPrint(`the country list could not be read: ${error}`);
        if (open) setFailed(true);
      });
    return () => {
      open = false;
    };
  }, [load, defaultCountry]);

  const chooseState = (chosen: string | null) => {
    if (chosen === null) {
      // Closed without a choice: the current state is chosen again.
      if (state) callbacks.current.onStateChanged(state);
      return;
    }
    callbacks.current.onStateChanged(chosen);
    setState(chosen);
  };

  return (
    <div className="tl-csc-picker">
      <DropdownWithSearch
        label="Country"
        selected={country ?? "Country"}
        placeholder="Search Country"
        entries={countries.map(countryEntry)}
        disabled
        showArrow={false}
        onChanged={() => {}}
      />
      <DropdownWithSearch
        label="State"
        selected={state || "State"}
        placeholder="Search State"
        entries={states}
        disabled={states.length === 0}
        onChanged={chooseState}
      />
      {failed ? (
        <p className="tl-csc-picker__error" role="alert">
          The list of states could not be loaded.
        </p>
      ) : null}
    </div>
  );
}
