import { compareVersions, validateStrict } from "compare-versions";
import { action, makeObservable, observable } from "mobx";
import { debugPrint } from "../../logging";
import { type ConnectivityPlatform, type ConnectivityResult, connectivity } from "../platform/connectivity";
import type { PackageInfo } from "../platform/package_info";
import { FBRemoteConfigService } from "../services/remote_config_service";
import { RemoteConfigConstants } from "./constants/remote_config_constants";
import { Nav } from "./navigation/nav";
import { registry } from "./registry";

/** Thrown when the remote minimum-version value cannot be used. */
export class VersionConfigError extends Error {
  override name = "VersionConfigError";
}

/**
 * Watches connectivity (the no-connection page replaces the current page once
 * the home shell has been reached) and compares the installed version with
 * the minimum version of the remote configuration.
 */
export class AppController {
  isConnected = true;
  homeReached = false;
  updateRequired = false;
  /** Settles when the version check has run (whatever its outcome). */
  readonly versionChecked: Promise<void>;
  private settleVersion!: () => void;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly packageInfo: PackageInfo,
    private readonly network: ConnectivityPlatform = connectivity,
    private readonly remoteConfig: () => FBRemoteConfigService = () => registry.find(FBRemoteConfigService),
    private readonly goNoConnection: () => void = replaceByNoConnection,
  ) {
    this.versionChecked = new Promise((resolve) => {
      this.settleVersion = resolve;
    });
    makeObservable(this, {
      isConnected: observable,
      updateRequired: observable,
      setConnected: action,
      setUpdateRequired: action,
    });
  }

  async onInit(): Promise<void> {
    await this.watchConnection();
    this.versionControl().catch((error) => {
      // A broken remote value leaves updateRequired false; report it like any uncaught error.
      queueMicrotask(() => {
        throw error;
      });
    });
  }

  onClose(): void {
    this.unsubscribe?.();
  }

  setConnected(value: boolean): void {
    this.isConnected = value;
  }

  setUpdateRequired(value: boolean): void {
    this.updateRequired = value;
  }

  /**
   * Reads the current connection types, then follows their changes. A failed
   * read leaves the app taken as connected and is reported like any uncaught
   * error; the changes are followed all the same.
   */
  async watchConnection(): Promise<void> {
    let current: ConnectivityResult[] = [];
    try {
      current = await this.network.checkConnectivity();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
    if (current.includes("none")) this.setConnected(false);
    this.unsubscribe = this.network.onConnectivityChanged((types: ConnectivityResult[]) => {
      if (types.includes("mobile") || types.includes("wifi")) this.setConnected(true);
      else if (types.includes("none")) this.setConnected(false);
      if (this.homeReached && !this.isConnected) this.goNoConnection();
    });
  }

  async versionControl(): Promise<void> {
    try {
      debugPrint("Version controller");
      const entry = minimumVersionOf(this.remoteConfig().getString(RemoteConfigConstants.ctKey));
      const installed = this.packageInfo.version;
      if (!validateStrict(installed))
        throw new VersionConfigError(`Unparsable installed version ${installed}`);
      this.setUpdateRequired(compareVersions(entry.android, installed) > 0);
    } finally {
      this.settleVersion();
    }
  }
}

/** The minimum versions of the remote value ({"android": "2.5.0", "ios": "1.0.0"}); fails with `VersionConfigError`. */
export function minimumVersionOf(text: string): { android: string; ios: string } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new VersionConfigError(`Minimum version is not JSON: ${text}`);
  }
  const entry = decoded as { android?: unknown; ios?: unknown } | null;
  if (typeof entry?.android !== "string" || typeof entry.ios !== "string") {
    throw new VersionConfigError(`Minimum version lacks "android" or "ios": ${text}`);
  }
  if (!validateStrict(entry.android) || !validateStrict(entry.ios)) {
    throw new VersionConfigError(`Unparsable version in ${text}`);
  }
  return { android: entry.android, ios: entry.ios };
}

function replaceByNoConnection(): void {
  const root = Nav.root;
  root.popUntil((route) => route.kind === "page");
  void root.pushReplacement("/noConnection");
}
