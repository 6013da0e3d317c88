import { Environment } from "../../app/constants/environment";
import type { PackageInfo, PackageInfoPlatform } from ".";

export const appName = "Tallowen Foods";

/** The build's own values: the version of the app package and an optional build number given to the build. */
export class BrowserPackageInfo implements PackageInfoPlatform {
  async fromPlatform(): Promise<PackageInfo> {
    const build = import.meta.env.VITE_APP_BUILD_NUMBER;
    return {
      appName,
      packageName: Environment.ANDROID_APP_BUNDLE_ID ?? "",
      version: __APP_VERSION__,
      buildNumber: typeof build === "string" && build !== "" ? build : "1",
    };
  }
}
