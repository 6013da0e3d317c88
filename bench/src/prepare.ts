import { plantPreferences } from "../../e2e/src/preferences.js";
import { BENCH_FLAVOR } from "./bench.js";
import type { Prepare } from "./figure.js";

/**
 * What the first start finds in storage so that the welcome gates send it
 * straight to the home shell: this build's environment, introduction seen, a served ZIP.
 */
export const FIRST_START_PREFERENCES: Record<string, string | boolean> = {
  intro_viewed: true,
  zipcode: "10001",
  zipValid: true,
  environment: BENCH_FLAVOR,
};

export const prepareFirstStart: Prepare = async (context) => {
  await plantPreferences(context, FIRST_START_PREFERENCES);
};
