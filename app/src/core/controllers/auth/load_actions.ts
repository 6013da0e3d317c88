import type { CustomerActions } from "./customer_actions";

/** A controller's own customer actions, loaded with the account code when first used. */
export const customerActions = async (owner: object): Promise<CustomerActions> =>
  (await import("./customer_actions")).actionsOf(owner);
