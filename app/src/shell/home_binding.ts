import type { FeatureSet } from "../core/app/feature";
import { HomeController } from "../core/app/navigation/home_controller";
import { Nav } from "../core/app/navigation/nav";
import type { RouteSettings } from "../core/app/navigation/navigator";
import { registry } from "../core/app/registry";

/**
 * Registrations of the home shell, owned by its route: they go when "/home"
 * leaves the root stack. The features' home steps (the featured rail, the
 * cart controller) come first, in the feature list's order, then the home
 * controller. Every tab's stack starts afresh at "/".
 */
export function HomeBinding(features: FeatureSet): (settings: RouteSettings) => void {
  return (settings) => {
    for (const tab of Nav.tabs) void tab.offAll("/");
    for (const step of features.homeSteps()) step(settings);
    registry.put(HomeController, new HomeController(settings.arguments === true));
  };
}
