import { action, makeObservable, observable, observableRef } from "mobx";
import { Environment } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import type { HeaderMap } from "../../core/data/api/rest_api/http";
import type { Order, Orders } from "../../core/data/models/order/order_models";
import { GetOrderHistoryO1RestConfig } from "../../core/generic_controllers/configs/get_order_history_o1_rest_config";
import { ManualRestController } from "../../core/generic_controllers/manual_rest_controller";
import { AuthService } from "../../core/services/auth_service";
import { debugPrint } from "../../logging";
import { OrderO1ControllerKey } from "./order_keys";

/** The request controller of the order history, made anew for each lookup under its tag. */
export class OrderHistoryRestController extends ManualRestController<Orders> {}

/** The order history request with the token headers it was made with. */
export class OrderHistoryControllerV2 {
  readonly orderHistoryRestController: OrderHistoryRestController;

  constructor(readonly headers: HeaderMap) {
    registry.factory(
      OrderHistoryRestController,
      () => new OrderHistoryRestController(new GetOrderHistoryO1RestConfig({ ...headers })),
      { tag: GetOrderHistoryO1RestConfig.tag, permanent: true },
    );
    this.orderHistoryRestController = registry.find(
      OrderHistoryRestController,
      GetOrderHistoryO1RestConfig.tag,
    );
  }
}

/** No answer to the reachability probe at all: the device is offline. */
export class NetworkUnreachable extends Error {}

/**
 * Whether the network answers: the reachability probe (the setting
 * `NETWORK_CHECK_URL`) gives any answer. A failed connection is "no network";
 * any other failure (no probe address, say) is passed on.
 */
export async function probeNetwork(fetcher: typeof fetch = fetch): Promise<boolean> {
  const url = Environment.require("NETWORK_CHECK_URL");
  try {
    await fetcher(url, { method: "GET", cache: "no-store" });
    return true;
  } catch (error) {
    // fetch fails with a TypeError when no connection could be made.
    if (error instanceof TypeError) return false;
    throw error;
  }
}

export interface OrderO1ControllerDeps {
  hasNetwork?: () => Promise<boolean>;
  auth?: () => AuthService | undefined;
}

/**
 * The orders screen's controller: a new one (and a fresh load) for every
 * build of the screen. `orders` keeps its content on any failure.
 */
export class OrderO1Controller {
  static readonly registryKey = OrderO1ControllerKey;

  orders: Order[] = [];
  isLoading = false;
  /** The first load has ended (with or without orders): until then the screen shows it is loading. */
  settled = false;
  private readonly network: () => Promise<boolean>;
  private readonly auth: () => AuthService | undefined;

  constructor(deps: OrderO1ControllerDeps = {}) {
    this.network = deps.hasNetwork ?? (() => probeNetwork());
    this.auth = deps.auth ?? (() => registry.tryFind(AuthService));
    makeObservable<OrderO1Controller, "setOrders" | "setLoading">(this, {
      orders: observableRef,
      isLoading: observable,
      settled: observable,
      setOrders: action,
      setLoading: action,
    });
  }

  onInit(): void {
    debugPrint("Order01 onInit");
    setTimeout(() => {
      this._getOrders()
        .catch((error) => debugPrint(`OrderO1Controller error: ${error}`))
        .finally(() => this.setLoading(false, true));
    }, 0);
  }

  hasNetwork(): Promise<boolean> {
    return this.network();
  }

  async _getOrders(): Promise<void> {
    if (!(await this.hasNetwork())) return;
    debugPrint("OrderO1Controller getOrders");
    this.setLoading(true);
    try {
      const pair = this.auth()?.accessToken;
      if (!pair) throw new Error("No token found: nobody is signed in");
      const history = new OrderHistoryControllerV2(pair.getHeaders());
      registry.put(OrderHistoryControllerV2, history, { permanent: true });
      const answer = await history.orderHistoryRestController.makeAPICall();
      debugPrint("OrderO1Controller getOrders then");
      if (!answer) throw new Error("No order history came back");
      this.setOrders(answer.orders);
    } catch (error) {
      debugPrint(`OrderO1Controller error: ${error}`);
      debugPrint(`OrderO1Controller stacktrace: ${error instanceof Error ? error.stack : ""}`);
    } finally {
      this.setLoading(false);
    }
  }

  private setOrders(orders: readonly Order[]): void {
    this.orders = [...orders];
  }

  private setLoading(loading: boolean, settled = this.settled): void {
    this.isLoading = loading;
    this.settled = settled;
  }
}
