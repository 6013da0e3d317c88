import { action, makeObservable, observable } from "mobx";
import { appFeatures, slot } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { StoreController } from "../../core/controllers/tallowen/store_controller";
import { SharedPrefServiceMixin } from "../../core/mixins";
import { type ZipFlags, zipFlags } from "./store_flags";

export interface ZipChangeDeps {
  askZip: () => Promise<string | undefined>;
  notServed: (zip: string) => Promise<unknown>;
  store: () => StoreController;
  prefs: () => {
    setString(k: string, v: string): Promise<unknown>;
    setBoolean(k: string, v: boolean): Promise<unknown>;
    getString(k: string): string | null;
  };
  /** Tells the features that follow the ZIP (the basket reloads for the new store). */
  reloadCart: () => void;
  /**
   * Whether to go on changing `currentZip` to `zip` (the basket's preview
   * asks the shopper); without it the change goes on.
   */
  confirmChange?: (zip: string, currentZip: string) => Promise<boolean>;
}

// The dialogs' code loads with the first tap on the strip.
const dialogs = () => import("./zip_dialogs");

export const defaultZipChangeDeps: ZipChangeDeps = {
  askZip: async () => (await dialogs()).showZipCodeDialog(),
  notServed: async (zip) => (await dialogs()).showZipcodeErrorDialog(zip),
  store: () => registry.find(StoreController),
  prefs: () => SharedPrefServiceMixin.sharedPrefService,
  reloadCart: () => appFeatures().zipChanged(),
  confirmChange: (zip, currentZip) => slot("zipChangePreview")?.(zip, currentZip) ?? Promise.resolve(true),
};

/** The ZIP strip's state: the stored ZIP and what its store offers. */
export class ZipCodeDropdownState implements ZipFlags {
  zip: string;
  deliveryAvailable = false;
  pickupAvailable = false;
  membershipAvailable = false;
  busy = false;

  constructor(private readonly deps: ZipChangeDeps = defaultZipChangeDeps) {
    this.zip = deps.prefs().getString("zipcode") ?? "";
    makeObservable(this, {
      zip: observable,
      deliveryAvailable: observable,
      pickupAvailable: observable,
      membershipAvailable: observable,
      busy: observable,
      computeFlags: action,
      setZip: action,
      setBusy: action,
    });
    this.computeFlags();
  }

  computeFlags(): void {
    Object.assign(this, zipFlags(this.deps.store().storeDataController.data));
  }

  setZip(zip: string): void {
    this.zip = zip;
  }

  /** Shows a ZIP that was stored elsewhere, with what its store offers. */
  showStoredZip(zip: string): void {
    this.setZip(zip);
    this.computeFlags();
  }

  setBusy(value: boolean): void {
    this.busy = value;
  }

  /** Whether the change to `zip` goes on; a check that fails lets it go on. */
  private async goOn(zip: string): Promise<boolean> {
    try {
      return (await this.deps.confirmChange?.(zip, this.zip)) ?? true;
    } catch {
      return true;
    }
  }

  /**
   * Asks for a ZIP until the shopper gives one that is served or closes the
   * dialog; a served ZIP becomes the stored one.
   */
  async changeZip(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      for (;;) {
        const result = await this.deps.askZip();
        if (result === undefined || result === null) return;
        if (!(await this.goOn(result))) return;
        const served = await this.deps.store().updateStore(result);
        if (served) {
          const prefs = this.deps.prefs();
          this.setZip(result);
          await prefs.setString("zipcode", result);
          this.computeFlags();
          this.deps.reloadCart();
          await prefs.setBoolean("zipValid", true);
          this.computeFlags();
          return;
        }
        await this.deps.notServed(result);
      }
    } finally {
      this.setBusy(false);
    }
  }
}
