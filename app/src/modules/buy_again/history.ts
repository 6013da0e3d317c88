import { registry } from "../../core/app/registry";
import type { Order } from "../../core/data/models/order/order_models";
import { GetOrderHistoryO1RestConfig } from "../../core/generic_controllers/configs/get_order_history_o1_rest_config";
import { ManualRestController } from "../../core/generic_controllers/manual_rest_controller";
import { AuthService } from "../../core/services/auth_service";
import { debugPrint } from "../../logging";
import { rankOrderedSkus } from "./order_skus";

/**
 * The signed-in customer's orders, read once per call with the customer's
 * token headers; none (and no request) while signed out, and none on failure.
 */
async function readOrderHistory(): Promise<readonly Order[]> {
  const auth = registry.tryFind(AuthService);
  const pair = auth?.user ? auth.accessToken : null;
  if (!pair) return [];
  try {
    const call = new ManualRestController(new GetOrderHistoryO1RestConfig(pair.getHeaders()));
    return (await call.makeAPICall())?.orders ?? [];
  } catch (error) {
    debugPrint(`order history: ${error}`);
    return [];
  }
}

/** The SKUs of the customer's orders, most often ordered first, then the most recent. */
export async function orderedSkus(): Promise<string[]> {
  return rankOrderedSkus(await readOrderHistory());
}
