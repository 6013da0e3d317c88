import type { RouteSettings } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { resetTabStacks } from "../../core/app/routes/tab_routes";
import { HomeController } from "./home_controller";

/**
 * Registrations of the home shell, owned by its route: they go when "/home"
 * leaves the root stack. The featured rail and the cart controller join here
 * with their features, before the home controller.
 */
export const homeBindingSteps: Array<(settings: RouteSettings) => void> = [];

export function HomeBinding(settings: RouteSettings): void {
  resetTabStacks();
  for (const step of homeBindingSteps) step(settings);
  registry.put(HomeController, new HomeController(settings.arguments === true));
}
