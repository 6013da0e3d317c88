import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp, startRootApp } from "./core/app/app";
import { AppBinding } from "./core/app/binding";
import { Environment, Flavor } from "./core/app/constants/environment";
import { applyPageStyles } from "./core/app/page_styles";
import { loadFontFaces } from "./core/app/ui/theme";
import { StartupFailed } from "./core/app/ui/widgets/StartupFailed";
import { installErrorZone, reportUncaught } from "./core/app/zone";
import { choosePlatform } from "./core/platform/choice";
import { answerStore } from "./core/services/storage/answer_store";
import { installFeatures } from "./features";
import { debugPrint, setDebugPrint, setupLogging, silentDebugPrint } from "./logging";
import "./main.css";

async function main(): Promise<void> {
  // The stylesheet came without holding the boot screen; the app draws with it.
  const styles = applyPageStyles();
  void loadFontFaces();
  // The answers kept by the last start are read while everything else gets ready.
  void answerStore.load();
  // The shipped build drops every diagnostic print; qa and dev keep them in the console.
  Environment.buildFlavor = __APP_FLAVOR__ as Flavor;
  if (Environment.buildFlavor === Flavor.prod) setDebugPrint(silentDebugPrint);
  setupLogging();
  Environment.print = debugPrint;
  installErrorZone();
  installFeatures();

  const root = createRoot(document.getElementById("root")!);
  try {
    await Promise.all([Environment.loadFromAssets(), choosePlatform(), styles]);
    await AppBinding.initServices();
  } catch (error) {
    reportUncaught(error);
    await styles;
    root.render(<StartupFailed onRetry={() => window.location.reload()} />);
    return;
  }
  const navigator = startRootApp();
  root.render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
}

void main();
