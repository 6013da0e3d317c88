import { AppController } from "./app_controller";
import type { RouteMiddleware } from "./navigation/navigator";
import { registry } from "./registry";

/** Sends a route to "/noConnection" while the device has no connection. */
export class InternetConnectionMiddleware implements RouteMiddleware {
  redirect(name: string): string | null {
    const app = registry.tryFind(AppController);
    if (app && !app.isConnected && name !== "/noConnection") return "/noConnection";
    return null;
  }
}
