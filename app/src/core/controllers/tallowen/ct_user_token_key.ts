import { typeKey } from "../../app/registry";
import type { CTUserTokenController } from "./ct_user_token_controller";

/** The token-pair controller's registry key, for code that the controller's own code imports. */
export const CTUserTokenControllerKey = typeKey<typeof CTUserTokenController>("CTUserTokenController");
