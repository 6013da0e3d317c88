import { createContext, useContext } from "react";

/** A field check: the message to show, or null when the value passes. */
export type Validator = (value: string) => string | null;

/** What a field gives the form it sits in. */
export interface FieldEntry {
  value: () => string;
  validators: readonly Validator[];
  showError: (message: string | null) => void;
}

/** The part of a form its fields see: they register themselves under their names. */
export interface FieldRegistry {
  register(name: string, entry: FieldEntry): () => void;
}

/**
 * The form a field sits in. Kept apart from the form's own code so that a
 * field outside any form (the ZIP fields of the home shell) brings none of it.
 */
export const FormContext = createContext<FieldRegistry | null>(null);

export const useEnclosingForm = () => useContext(FormContext);
