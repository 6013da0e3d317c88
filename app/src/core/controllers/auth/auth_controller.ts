import type { CustomerActions } from "./customer_actions";
import { type ActionsLoader, loadCustomerActions } from "./load_actions";

/**
 * The actions of the sign-in screens and of the marketing-consent switch.
 * Their work, with the controller's own customer client, loads when first used.
 */
export class AuthController {
  private actions: Promise<CustomerActions> | null = null;

  constructor(private readonly load: ActionsLoader = loadCustomerActions) {}

  private run(): Promise<CustomerActions> {
    this.actions ??= this.load();
    return this.actions;
  }

  async login(email: string, password: string): Promise<void> {
    return (await this.run()).login(email, password);
  }

  async registerNewAccount(
    acceptMarketing: boolean,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<void> {
    return (await this.run()).registerNewAccount(acceptMarketing, email, firstName, lastName, password);
  }

  async recoverPassword(): Promise<void> {
    return (await this.run()).recoverPassword();
  }

  async updateCustomerInfo(acceptMarketing: boolean): Promise<boolean> {
    return (await this.run()).updateCustomerInfo(acceptMarketing);
  }
}
