import { typeKey } from "../../app/registry";
import type { CartControllerV2 } from "./cart_controller_v2";

/** The cart state controller's registry key, for code that the controller's own code imports. */
export const CartControllerV2Key = typeKey<typeof CartControllerV2>("CartControllerV2");
