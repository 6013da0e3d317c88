import { observer } from "mobx-react-lite";
import { createElement, useContext, useEffect, useState } from "react";
import { AppBinding } from "../../core/app/binding";
import { Environment } from "../../core/app/constants/environment";
import type { Feature } from "../../core/app/feature";
import { RouteContext, type RouteScope } from "../../core/app/navigation/context";
import { Nav } from "../../core/app/navigation/nav";
import type { RouteSettings } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { startupProgress, whenStartupSettled } from "../../core/app/startup_settled";
import { onDemandPart } from "../../core/app/ui/on_demand";
import { DYHelper, DYServiceController } from "../../core/services/dy_service_controller";
import { debugPrint } from "../../logging";
import { DYCTRecommendationsControllerKey } from "./dy_keys";

// The zones' code loads with their first showing; they draw as soon as it is in.
const HomeZones = onDemandPart<{ envKey: "CT_REC_ZONE_SHOP" | "CT_REC_ZONE_PDP"; sku?: string }>(
  "the home zones",
  () => import("./RecZonesCT").then((module) => module.RecZonesFor),
);

/** Whether the page the zones sit in is the one on screen (not covered by a page opened over it). */
function pageShown(scope: RouteScope | null): boolean {
  if (!scope) return true;
  if (scope.navigator.topPage !== scope.route) return false;
  // A tab's page shows while the home shell is the root's page.
  return !Nav.hasRoot || scope.navigator === Nav.root || Nav.root.topPage?.settings.name === "/home";
}

/**
 * The home zones sit below the first screen of content: at start they load,
 * ask and draw once that screen is drawn and the page is idle, and only while
 * their page is on screen (a product opened by its address comes first);
 * from then on they stay.
 */
const HomeZonesAfterStart = observer(function HomeZonesAfterStart() {
  const scope = useContext(RouteContext);
  const [settled, setSettled] = useState(() => startupProgress().settled);
  const [shown, setShown] = useState(false);
  const visible = pageShown(scope);
  useEffect(() => {
    if (settled) return;
    let mounted = true;
    void whenStartupSettled().then(() => {
      if (mounted) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, [settled]);
  useEffect(() => {
    if (settled && visible) setShown(true);
  }, [settled, visible]);
  return shown ? createElement(HomeZones.View, { envKey: "CT_REC_ZONE_SHOP" }) : null;
});

const RecommendedGridList = lazyPage(() => import("./RecommendedGridList"), "RecommendedGridList");

/** The similar-products route; registers nothing of its own. */
export function RecommendedBinding(_settings: RouteSettings): void {}

/** Registers the personalisation client at start and sends the app start as a page view. */
export async function putDYServiceController(): Promise<void> {
  const service = await registry.putAsync(DYServiceController, async () => new DYServiceController(), {
    permanent: true,
  });
  service.pageViewNoSelector().catch((error: unknown) => debugPrint(`DY page view failed: ${error}`));
}

/**
 * Personalisation: the client and the start's page view, the home zones'
 * controllers (factories, a new one per zone view), the home page's zones,
 * the similar-products grid and what "FIND SIMILAR PRODUCTS" opens.
 */
export const dyFeature: Feature = {
  name: "dy",
  routes: {
    root: [
      {
        name: "/recommended/:id",
        binding: RecommendedBinding,
        page: (settings) =>
          createElement(RecommendedGridList, {
            zone: settings.arguments,
            sku: settings.params.id ?? "",
          }),
      },
    ],
  },
  startup: {
    // The start's page view needs the device's address, which needs only the
    // environment file, and the visitor id, settled once the preferences are copied.
    early: [
      async () => {
        DYHelper.sendIpLookupEarly();
        await DYServiceController.sendPageViewEarly(await AppBinding.preferencesReady());
      },
    ],
    personalisation: [putDYServiceController],
  },
  slots: {
    // A factory each, a new controller per zone view; the zones' code loads with the first one shown.
    recZoneController: (selector, tag) => {
      registry.factory(
        DYCTRecommendationsControllerKey,
        (DYCTRecommendationsController) =>
          new DYCTRecommendationsController(
            selector.appPageName,
            selector.campaignSelector,
            "",
            selector.dyPageType,
          ),
        { tag, permanent: true },
      );
    },
    contentPageFooter: () => (Environment.useRecZones ? createElement(HomeZonesAfterStart) : null),
    findSimilar: async (product) => (await import("./zones")).findSimilarProducts(product),
  },
  // Sign-out tells the personalisation service (which sends nothing and keeps the identity).
  onSignOut: async () => {
    await registry.tryFind(DYServiceController)?.eventLogout();
  },
};
