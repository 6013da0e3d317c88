import { action, makeObservable, observableRef } from "mobx";
import { registry } from "../../app/registry";
import type { AddressModel } from "../../data/models/address_model";
import type { UserModel } from "../../data/models/user_model";
import { IndexedStepMixin } from "../../mixins/indexed_step_mixin";
import { AuthService } from "../../services/auth_service";
import { signOutCustomer } from "../../services/sign_out";
import type { CustomerActions } from "./customer_actions";
import { type ActionsLoader, loadCustomerActions } from "./load_actions";

/**
 * The customer the account screens show, the step of the sign-in screens
 * (0 login, 1 registration), sign-out and the address book's calls. The
 * customer follows the authentication service at the start, after a sign-in,
 * a consent change and at sign-out.
 */
export class AuthViewController extends IndexedStepMixin {
  customer: UserModel | null = null;
  private actions: Promise<CustomerActions> | null = null;

  constructor(
    private readonly load: ActionsLoader = loadCustomerActions,
    readonly keyName = "user_access_token",
  ) {
    super();
    makeObservable(this, { customer: observableRef, rebuildOnChange: action });
  }

  onInit(): void {
    this.rebuildOnChange(registry.tryFind(AuthService)?.user ?? null);
  }

  /** Sets the customer; signed out, the sign-in screens start again at login. */
  rebuildOnChange(user: UserModel | null): void {
    this.customer = user;
    if (!user) this.setIndex(0);
  }

  logout(): Promise<void> {
    return signOutCustomer();
  }

  private run(): Promise<CustomerActions> {
    this.actions ??= this.load();
    return this.actions;
  }

  async addNewAddress(address: AddressModel): Promise<boolean> {
    return (await this.run()).addNewAddress(address);
  }

  async updateAddress(address: AddressModel): Promise<boolean> {
    return (await this.run()).updateAddress(address);
  }

  /** Asks first with the destructive-action dialog; a dismissed dialog sends nothing. */
  async deleteAddress(id: string): Promise<boolean> {
    return (await this.run()).deleteAddress(id);
  }

  async currentCustomerToken(): Promise<string> {
    return "";
  }

  async getCustomerTags(): Promise<unknown> {
    return "";
  }
}
