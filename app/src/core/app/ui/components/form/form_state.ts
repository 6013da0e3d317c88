import { useRef } from "react";
import { type FieldEntry, type FieldRegistry, FormContext, useEnclosingForm } from "./form_context";
import { firstError } from "./validators";

export { FormContext, useEnclosingForm };

/**
 * The fields of one form, by name. Fields are checked only when the form is
 * asked to validate (a button), each showing the first message of its checks.
 */
export class FormState implements FieldRegistry {
  private readonly fields = new Map<string, FieldEntry>();

  register(name: string, entry: FieldEntry): () => void {
    this.fields.set(name, entry);
    return () => {
      if (this.fields.get(name) === entry) this.fields.delete(name);
    };
  }

  /** Checks every field and shows its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields.values()) {
      const message = firstError(field.value(), field.validators);
      field.showError(message);
      if (message) valid = false;
    }
    return valid;
  }

  names(): string[] {
    return [...this.fields.keys()];
  }
}

/** A form state kept for the life of the calling component. */
export function useFormState(): FormState {
  const ref = useRef<FormState | null>(null);
  ref.current ??= new FormState();
  return ref.current;
}
