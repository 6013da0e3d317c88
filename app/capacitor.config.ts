import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell: the built web app (`npm run --workspace app build:prod`) is
// copied into it by `npx cap sync android`.
const config: CapacitorConfig = {
  appId: "com.tallowenfoods.shop",
  appName: "Tallowen Foods",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
