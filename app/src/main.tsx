import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { AppBinding } from "./core/app/binding";
import { Environment, Flavor } from "./core/app/constants/environment";
import { registerFeatures } from "./core/app/feature";
import { launchPage } from "./core/app/launch_page";
import { applyPageStyles } from "./core/app/page_styles";
import { whenContentDrawn } from "./core/app/startup_settled";
import { warmUpText } from "./core/app/text_warmup";
import { keepFocusedFieldVisible } from "./core/app/ui/components/keyboard";
import { SLOW_AFTER_MS, slowNoticeElement } from "./core/app/ui/components/LoaderDialog";
import { loadFontFaces } from "./core/app/ui/theme";
import { StartupFailed } from "./core/app/ui/widgets/StartupFailed";
import { installErrorZone, reportUncaught } from "./core/app/zone";
import { choosePlatform, isNativePlatform } from "./core/platform/choice";
import { APP_BARS, systemBars } from "./core/platform/system_bars";
import { answerStore } from "./core/services/storage/answer_store";
import { features } from "./features";
import { debugPrint, setDebugPrint, setupLogging, silentDebugPrint } from "./logging";
import { MyApp, startRootApp } from "./shell/app";
import "./main.css";

/** Longest wait on the web for the first content before the font faces are fetched all the same. */
const FONT_FACES_LIMIT_MS = 3_000;

async function main(): Promise<void> {
  // A start on a page's own address draws that page first; Home's work waits for it.
  launchPage().startAt(window.location.hash);
  // The stylesheet came without holding the boot screen; the app draws with it.
  const styles = applyPageStyles();
  // The font faces: the native shell has their files in its package and asks
  // at once. On the web they are fetched once the home shell's first content
  // has painted (or a screen with text shows first, see FontFacesObserver), so
  // that they do not compete with the first pictures; texts drawn before that
  // use the fallback font.
  if (isNativePlatform()) void loadFontFaces();
  else void whenContentDrawn(FONT_FACES_LIMIT_MS).then(() => loadFontFaces());
  warmUpText();
  // The answers kept by the last start are read while everything else gets ready.
  void answerStore.load();
  // The shipped build drops every diagnostic print; qa and dev keep them in the console.
  Environment.buildFlavor = __APP_FLAVOR__ as Flavor;
  if (Environment.buildFlavor === Flavor.prod) setDebugPrint(silentDebugPrint);
  setupLogging();
  Environment.print = debugPrint;
  installErrorZone();
  const app = registerFeatures(features);

  const root = createRoot(document.getElementById("root")!);
  sayWhenBootIsSlow();
  try {
    await Promise.all([Environment.loadFromAssets(), choosePlatform(), styles]);
    // White bars with dark icons over the app's white app bars (the checkout's
    // in-app browser colours them for its own header).
    systemBars.apply(APP_BARS).catch((error) => debugPrint(`System bars not set: ${error}`));
    keepFocusedFieldVisible();
    await AppBinding.initServices();
  } catch (error) {
    reportUncaught(error);
    void loadFontFaces();
    await styles;
    root.render(<StartupFailed onRetry={() => window.location.reload()} />);
    return;
  }
  const navigator = startRootApp(app);
  root.render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
}

/**
 * The boot screen is the page's own markup until the app draws: when the
 * start-up services keep it waiting, it says the service is slow, as the
 * welcome screen that follows it does.
 */
function sayWhenBootIsSlow(): void {
  setTimeout(
    () => {
      const boot = document.querySelector(".tl-welcome--boot");
      if (boot && !boot.querySelector(".tl-slow-notice")) boot.append(slowNoticeElement(document));
    },
    Math.max(0, SLOW_AFTER_MS - performance.now()),
  );
}

void main();
