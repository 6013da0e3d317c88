import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { ContentfulMoreController } from "../../core/controllers/content/contentful_more_controller";
import { VersionAndUpgradeButton } from "../onboarding/VersionAndUpgradeButton";

import { installedVersion } from "./more_binding";

/** The More tab's page; its code loads when the tab is first shown. */
export const MoreContentfulView = lazyPage(() => import("./MoreContentfulView"), "MoreContentfulView");

/**
 * The More tab's root page. The More feature routes the tab to
 * `MoreContentfulView` with its binding; a route without that binding still
 * shows the version line.
 */
export function MoreTabRoot() {
  if (!registry.isRegistered(ContentfulMoreController)) {
    return (
      <div className="tl-more">
        <VersionAndUpgradeButton version={installedVersion()} />
      </div>
    );
  }
  return <MoreContentfulView />;
}
