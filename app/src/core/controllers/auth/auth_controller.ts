import { customerActions as actions } from "./load_actions";

/**
 * The actions of the sign-in screens and of the marketing-consent switch,
 * with the controller's own customer client. Registered at start; what they
 * do loads with the account code on first use.
 */
export class AuthController {
  async login(email: string, password: string): Promise<void> {
    return (await actions(this)).login(email, password);
  }

  async registerNewAccount(
    acceptMarketing: boolean,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<void> {
    return (await actions(this)).registerNewAccount(acceptMarketing, email, firstName, lastName, password);
  }

  async recoverPassword(): Promise<void> {
    return (await actions(this)).recoverPassword();
  }

  async updateCustomerInfo(acceptMarketing: boolean): Promise<boolean> {
    return (await actions(this)).updateCustomerInfo(acceptMarketing);
  }
}
