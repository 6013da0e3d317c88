import { typeKey } from "../../app/registry";
import type { AuthViewController } from "./auth_view_controller";

/** The sign-in controller's registry key, for code that the controller's own code loads. */
export const AuthViewControllerKey = typeKey<typeof AuthViewController>("AuthViewController");
