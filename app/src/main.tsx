import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp, startRootApp } from "./core/app/app";
import { AppBinding } from "./core/app/binding";
import { Environment, Flavor } from "./core/app/constants/environment";
import { StartupFailed } from "./core/app/ui/widgets/StartupFailed";
import { installErrorZone, reportUncaught } from "./core/app/zone";
import { choosePlatform } from "./core/platform/choice";
import { installFeatures } from "./features";
import { debugPrint, setDebugPrint, setupLogging } from "./logging";
import "./core/app/ui/theme";
import "./main.css";

async function main(): Promise<void> {
  // The shipped build drops every diagnostic print; qa and dev keep them in the console.
  Environment.buildFlavor = __APP_FLAVOR__ as Flavor;
  if (Environment.buildFlavor === Flavor.prod) setDebugPrint(() => {});
  setupLogging();
  Environment.print = debugPrint;
  installErrorZone();
  installFeatures();

  const root = createRoot(document.getElementById("root")!);
  try {
    await Promise.all([Environment.loadFromAssets(), choosePlatform()]);
    await AppBinding.initServices();
  } catch (error) {
    reportUncaught(error);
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
