/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
/// <reference types="@capacitor/keyboard" />
import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell: the built web app (`npm run --workspace app build:prod`) is
// copied into it by `npx cap sync android`. TALLOWEN_WEB_DIR names another
// build folder (the test run's prod build, dist-prod).
const config: CapacitorConfig = {
  appId: "com.tallowenfoods.shop",
  appName: "Tallowen Foods",
  webDir: process.env.TALLOWEN_WEB_DIR || "dist",
  android: {
    allowMixedContent: false,
    // The edge-to-edge plugin below keeps the web view between the system bars
    // (and above the keyboard); Capacitor's own margins would apply them twice.
    adjustMarginsForEdgeToEdge: "disable",
  },
  plugins: {
    // From Android 15 on the app draws edge to edge: the web view is laid out
    // between the status and navigation bars and above the keyboard, and the
    // bars show this colour behind them until the app sets its own.
    EdgeToEdge: { backgroundColor: "#FFFFFF" },
    // The edge-to-edge plugin resizes the web view for the keyboard; the
    // keyboard plugin only reports it.
    Keyboard: { resizeOnFullScreen: false },
  },
};

export default config;
