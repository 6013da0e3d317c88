/*
 * Holds the ZIP entry screen's observable state and carries a typed ZIP through validation, store
 * lookup and storage. Typing resets the outcome of the last attempt; submitting sets the error or
 * the served flag again. The preferences written on success are the ones the welcome gates read at
 * the next start.
 */
import { action, makeObservable, observable } from "mobx";
import { registry } from "../../core/app/registry";
import { StoreController } from "../../core/controllers/tallowen/store_controller";
import { SharedPrefServiceMixin } from "../../core/mixins";
import { showZipcodeErrorDialog } from "./zip_dialogs";

/** A US ZIP code, optionally with its four-digit extension. */
export const US_ZIP_PATTERN = /\d{5}([ -]\d{4})?/;

export const INVALID_ZIP_MESSAGE = "Please enter a valid zip code";

/**
 * Returns the message itself on failure, so the result can go straight into `error`; null means
 * accepted.
 */
export function validateZip(text: string): string | null {
  if (text === "" || !US_ZIP_PATTERN.test(text)) return INVALID_ZIP_MESSAGE;
  return null;
}

export interface ZipSubmitDeps {
  updateStore: (zip: string) => Promise<boolean>;
  prefs: () => {
    setString(k: string, v: string): Promise<unknown>;
    setBoolean(k: string, v: boolean): Promise<unknown>;
  };
  notServed: (zip: string) => Promise<unknown>;
}

const defaultDeps: ZipSubmitDeps = {
  // The controller is looked up at the call, so importing this module does not require it to be
  // registered yet.
  updateStore: (zip) => registry.find(StoreController).updateStore(zip),
  prefs: () => SharedPrefServiceMixin.sharedPrefService,
  notServed: showZipcodeErrorDialog,
};

/** The ZIP entry screen's state. */
export class ZipcodeViewState {
  showEntry = false;
  served = false;
  zip = "";
  changed = false;
  error: string | null = null;
  submitting = false;

  constructor(private readonly deps: ZipSubmitDeps = defaultDeps) {
    makeObservable(this, {
      showEntry: observable,
      served: observable,
      zip: observable,
      changed: observable,
      error: observable,
      submitting: observable,
      openEntry: action,
      onChanged: action,
      setServed: action,
      setSubmitting: action,
      setError: action,
    });
  }

  openEntry(): void {
    this.showEntry = true;
  }

  onChanged(text: string): void {
    this.zip = text;
    this.changed = true;
    this.served = false;
    this.error = null;
  }

  setServed(value: boolean): void {
    this.served = value;
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  setError(message: string | null): void {
    this.error = message;
  }

  /** Validates and submits the typed ZIP; a served one is stored. */
  async submit(): Promise<void> {
    // Taken once, so that typing during the lookup cannot change which ZIP is stored.
    const text = this.zip;
    const invalid = validateZip(text);
    this.setError(invalid);
    // Drops a second submit while one is running, so a double tap causes one lookup.
    if (invalid || this.submitting) return;
    this.setSubmitting(true);
    try {
      // If this rejects, nothing has been written yet and the caller receives the error.
      const served = await this.deps.updateStore(text);
      const prefs = this.deps.prefs();
      await prefs.setBoolean("zipValid", served);
      if (served) {
        await prefs.setString("zipcode", text);
        // With both keys stored, `runWelcomeGates` passes the introduction and the "/zip" gate.
        await prefs.setBoolean("intro_viewed", true);
        // Set last, so the screen shows the ZIP as served only after the writes have finished.
        this.setServed(true);
      } else {
        await this.deps.notServed(text);
      }
    } finally {
      this.setSubmitting(false);
    }
  }
}
