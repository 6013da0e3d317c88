import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell: the built web app (`npm run --workspace app build:prod`) is
// copied into it by `npx cap sync android`. TALLOWEN_WEB_DIR names another
// build folder (the test run's prod build, dist-prod).
const config: CapacitorConfig = {
  appId: "com.tallowenfoods.shop",
  appName: "Tallowen Foods",
  webDir: process.env.TALLOWEN_WEB_DIR || "dist",
  android: { allowMixedContent: false },
};

export default config;
