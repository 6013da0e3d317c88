import { typeKey } from "../../core/app/registry";
import type { DYCTRecommendationsController } from "./dy_ct_recommendations_controller";

/** The recommendation-zone controller's registry key: start-up registers the zones' factories without their code. */
export const DYCTRecommendationsControllerKey = typeKey<typeof DYCTRecommendationsController>(
  "DYCTRecommendationsController",
);
