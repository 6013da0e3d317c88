import { App, type AppPlugin } from "@capacitor/app";
import type { PackageInfo, PackageInfoPlatform } from ".";

/** The installed package's name, id, version name and version code, from the app plugin. */
export class NativePackageInfo implements PackageInfoPlatform {
  constructor(private readonly app: Pick<AppPlugin, "getInfo"> = App) {}

  async fromPlatform(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
