import { typeKey } from "../../core/app/registry";
import type { OrderO1Controller } from "./order_o1_controller";

/** The order history controller's registry key: start-up registers its factory without its code. */
export const OrderO1ControllerKey = typeKey<typeof OrderO1Controller>("OrderO1Controller");
