import { slot } from "../../app/feature";
import { setLoading } from "../../app/loading";
import { registry } from "../../app/registry";
import { showSnackbar } from "../../app/ui/snackbar";
import { TLColors } from "../../app/ui/theme/tl_theme";
import type { AddressModel } from "../../data/models/address_model";
import { openErrorDialog } from "../../data/repositories/cart_repo";
import { CustomerRepo } from "../../data/repositories/customer_repo";
import { AuthService } from "../../services/auth_service";
import { AuthViewControllerKey } from "./auth_view_key";

export const SUCCESS_GREEN = "#2E7D32";

/** What sign-in says when the service failed or could not be reached (the password may well be right). */
export const SERVICE_UNAVAILABLE_TITLE = "Service unavailable";
export const SERVICE_UNAVAILABLE_MESSAGE =
  "We couldn't reach our service. Please try again in a few minutes.";

type CustomerCalls = Pick<
  CustomerRepo,
  | "signIn"
  | "registerNewAccount"
  | "recoverPassword"
  | "updateUserInfo"
  | "addAddress"
  | "updateAddress"
  | "deleteAddress"
  | "getCustomerDataModel"
>;

export interface CustomerActionsDeps {
  repo?: CustomerCalls;
  /** The password dialog: the e-mail entered, or null when cancelled. */
  askForEmail?: () => Promise<string | null>;
  /** Asks before an address is deleted: true when confirmed. */
  confirmDelete?: () => Promise<boolean>;
  showErrorDialog?: () => void;
}

/**
 * Reads the signed-in customer's profile again with the current pair; when
 * none comes back the customer stays as is. The profile is kept without
 * waiting for the cache.
 */
export async function refreshProfile(
  auth: AuthService,
  repo: Pick<CustomerRepo, "getCustomerDataModel">,
): Promise<void> {
  const pair = auth.accessToken;
  if (!pair) return;
  const profile = await repo.getCustomerDataModel(pair);
  if (profile) void auth.setUser(profile, { accessToken: pair });
}

const bottomSnackbar = (title: string, message: string, background: string) =>
  showSnackbar({ title, message, position: "bottom", background, color: TLColors.white });

async function loading<T>(work: () => Promise<T>): Promise<T> {
  setLoading(true);
  try {
    return await work();
  } finally {
    setLoading(false);
  }
}

/**
 * What the sign-in, consent and address actions do, each under the loading
 * indicator and with their messages. `AuthController` and
 * `AuthViewController` each load one with their own customer client when it
 * is first needed.
 */
export class CustomerActions {
  private readonly repo: CustomerCalls;
  private readonly deps: Required<Omit<CustomerActionsDeps, "repo">>;

  constructor(deps: CustomerActionsDeps = {}) {
    this.repo = deps.repo ?? new CustomerRepo();
    this.deps = {
      // The dialogs are the sign-in's and the address book's; without them nothing is asked or deleted.
      askForEmail: async () => (await slot("askForRecoveryEmail")?.()) ?? null,
      confirmDelete: async () => (await slot("confirmAddressDelete")?.()) ?? false,
      showErrorDialog: () => openErrorDialog(""),
      ...deps,
    };
  }

  async login(email: string, password: string): Promise<void> {
    const result = await loading(() => this.repo.signIn(email, password));
    if (result.kind === "unavailable") {
      bottomSnackbar(SERVICE_UNAVAILABLE_TITLE, SERVICE_UNAVAILABLE_MESSAGE, TLColors.red);
      return;
    }
    if (result.kind === "refused") {
      bottomSnackbar("Invalid Login", "Please check your email and password", TLColors.red);
      return;
    }
    registry.find(AuthViewControllerKey).rebuildOnChange(result.customer);
  }

  /** Registers, then signs in with the same e-mail and password (a failed registration shows as an invalid login). */
  async registerNewAccount(
    acceptMarketing: boolean,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<void> {
    await loading(() => this.repo.registerNewAccount(acceptMarketing, email, firstName, lastName, password));
    await this.login(email, password);
  }

  /** Asks for the e-mail; once one is entered the same green message follows, whatever the gateway answered. */
  async recoverPassword(): Promise<void> {
    const email = await this.deps.askForEmail();
    if (!email) return;
    await loading(() => this.repo.recoverPassword(email));
    bottomSnackbar("An email has been sent to reset your password.", "", SUCCESS_GREEN);
  }

  /** Changes the marketing consent; false (and nothing sent) without a complete customer. */
  async updateCustomerInfo(acceptMarketing: boolean): Promise<boolean> {
    const view = registry.find(AuthViewControllerKey);
    const customer = view.customer;
    if (!customer?.firstName || !customer.lastName || !customer.email) return false;
    const { email, firstName, lastName } = customer;
    const answered = await loading(() =>
      this.repo.updateUserInfo(acceptMarketing, email, firstName, lastName),
    );
    if (answered === null) {
      bottomSnackbar("Error", "Unable to update your information. Try again later", TLColors.red);
      return false;
    }
    const auth = registry.find(AuthService);
    const updated = customer.copyWith({ acceptMarketing: answered });
    await auth.setUser(updated, { accessToken: auth.accessToken });
    view.rebuildOnChange(updated);
    return true;
  }

  /** Reads the customer's profile again and shows it: a membership bought at checkout shows at once. */
  async reloadCustomer(): Promise<void> {
    const auth = registry.find(AuthService);
    await refreshProfile(auth, this.repo);
    if (auth.user) registry.find(AuthViewControllerKey).rebuildOnChange(auth.user);
  }

  /** One address call: the profile is read again when it was stored, else the error dialog shows. */
  private async storeAddress(call: () => Promise<boolean>): Promise<boolean> {
    const stored = await loading(call);
    if (stored) await refreshProfile(registry.find(AuthService), this.repo);
    else this.deps.showErrorDialog();
    return stored;
  }

  addNewAddress(address: AddressModel): Promise<boolean> {
    return this.storeAddress(() => this.repo.addAddress(address));
  }

  updateAddress(address: AddressModel): Promise<boolean> {
    return this.storeAddress(() => this.repo.updateAddress(address));
  }

  /** Asks first; a dismissed question counts as no and sends nothing. */
  async deleteAddress(id: string): Promise<boolean> {
    if (!(await this.deps.confirmDelete())) return false;
    return this.storeAddress(() => this.repo.deleteAddress(id));
  }
}

const ownActions = new WeakMap<object, CustomerActions>();

/** The controller's own actions (and customer client), made on first use; tests may set them. */
export function actionsOf(controller: object): CustomerActions {
  let actions = ownActions.get(controller);
  if (!actions) {
    actions = new CustomerActions();
    ownActions.set(controller, actions);
  }
  return actions;
}

export function setActionsOf(controller: object, actions: CustomerActions): void {
  ownActions.set(controller, actions);
}
