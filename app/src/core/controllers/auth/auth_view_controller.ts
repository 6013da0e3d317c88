import { action, makeObservable, observableRef, reaction } from "mobx";
import { registry } from "../../app/registry";
import type { AddressModel } from "../../data/models/address_model";
import type { UserModel } from "../../data/models/user_model";
import { IndexedStepMixin } from "../../mixins/indexed_step_mixin";
import { AuthService } from "../../services/auth_service";
import { signOutCustomer } from "../../services/sign_out";
import { AuthViewControllerKey } from "./auth_view_key";
import { customerActions as actions } from "./load_actions";

/**
 * The customer the account screens show, the step of the sign-in screens
 * (0 login, 1 registration) and sign-out. The customer follows the
 * authentication service at the start, after a sign-in, a consent change and
 * at sign-out. The address book's calls, with the controller's own customer
 * client, load with the account code on first use.
 */
export class AuthViewController extends IndexedStepMixin {
  static readonly registryKey = AuthViewControllerKey;
  customer: UserModel | null = null;
  private stopFollowing: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { customer: observableRef, rebuildOnChange: action });
  }

  onInit(): void {
    const auth = registry.tryFind(AuthService);
    this.rebuildOnChange(auth?.user ?? null);
    if (auth) {
      this.stopFollowing = reaction(
        () => auth.signedOutCount,
        () => this.rebuildOnChange(null),
      );
    }
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  /** Sets the customer; signed out, the sign-in screens start again at login. */
  rebuildOnChange(user: UserModel | null): void {
    this.customer = user;
    if (!user) this.setIndex(0);
  }

  logout(): Promise<void> {
    return signOutCustomer();
  }

  async addNewAddress(address: AddressModel): Promise<boolean> {
    return (await actions(this)).addNewAddress(address);
  }

  async updateAddress(address: AddressModel): Promise<boolean> {
    return (await actions(this)).updateAddress(address);
  }

  /** Asks first with the destructive-action dialog; a dismissed dialog sends nothing. */
  async deleteAddress(id: string): Promise<boolean> {
    return (await actions(this)).deleteAddress(id);
  }

  /** Placeholders the membership sheet asks: always the empty text. */
  async currentCustomerToken(): Promise<string> {
    return "";
  }

  async getCustomerTags(): Promise<unknown> {
    return "";
  }
}
