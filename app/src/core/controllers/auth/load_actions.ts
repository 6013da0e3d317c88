import type { CustomerActions } from "./customer_actions";

/** Loads the customer actions (and the customer client) when first needed; each caller gets its own. */
export type ActionsLoader = () => Promise<CustomerActions>;

export const loadCustomerActions: ActionsLoader = async () =>
  (await import("./customer_actions")).newCustomerActions();
