/*
 * Describes the running app package and exports one shared reader of it, obtained from
 * `platformLayer` with a factory for the browser reader.
 */
import { platformLayer } from "../choice";
import { BrowserPackageInfo } from "./browser";

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The installed version, e.g. "3.1.2". */
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPlatform {
  fromPlatform(): Promise<PackageInfo>;
}

export const packageInfo: PackageInfoPlatform = platformLayer("package_info", () => new BrowserPackageInfo());
