import { typeKey } from "../../app/registry";
import type { CTCheckoutController } from "./ct_checkout_controller";

/** The checkout controller's registry key: registering it needs none of the checkout's code. */
export const CTCheckoutControllerKey = typeKey<typeof CTCheckoutController>("CTCheckoutController");
