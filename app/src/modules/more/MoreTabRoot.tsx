import { PackageInfoService } from "../../core/app/binding";
import { registry } from "../../core/app/registry";
import { VersionAndUpgradeButton } from "../onboarding/VersionAndUpgradeButton";

/** The More tab: its content menus join with the content feature; the version line ends it. */
export function MoreTabRoot() {
  const version = registry.tryFind(PackageInfoService)?.info.version ?? __APP_VERSION__;
  return (
    <div className="tl-more">
      <VersionAndUpgradeButton version={version} />
    </div>
  );
}
