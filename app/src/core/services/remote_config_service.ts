import { Logger } from "../../logging";
import { RemoteConfigConstants, type RemoteConfigDefault } from "../app/constants/remote_config_constants";
import { defaultRemoteConfig, type RemoteConfigPlatform } from "../platform/remote_config";

let earlyFetch: { platform: RemoteConfigPlatform; fetched: Promise<void> } | null = null;

/** The remote configuration of the default Firebase app, with the in-app defaults. */
export class FBRemoteConfigService {
  static readonly log = Logger.named("FBRemoteConfigService");

  constructor(
    readonly remoteConfig: RemoteConfigPlatform = defaultRemoteConfig(),
    private readonly defaults: () => Readonly<Record<string, RemoteConfigDefault>> = () =>
      RemoteConfigConstants.defaults,
  ) {}

  /**
   * Starts the fetch of `platform` ahead of `init`, as soon as the default app
   * exists; the `init` of a service on the same platform then waits for that
   * fetch instead of starting one.
   */
  static fetchEarly(platform: RemoteConfigPlatform = defaultRemoteConfig()): void {
    const fetched = platform.fetch();
    fetched.catch(() => {});
    earlyFetch = { platform, fetched };
  }

  /** Installs the defaults, then fetches and activates. Never fails: every failure is logged. */
  async init(): Promise<void> {
    const log = FBRemoteConfigService.log;
    try {
      await this.remoteConfig.setDefaults(this.defaults());
    } catch (error) {
      log.info(String(error));
    }
    const early = earlyFetch?.platform === this.remoteConfig ? earlyFetch.fetched : null;
    earlyFetch = null;
    try {
      const updated = early
        ? await early.then(() => this.remoteConfig.activate())
        : await this.remoteConfig.fetchAndActivate();
      log.info(
        updated ? "Firebase config updated successfully" : "Firebase failed to update remote config values",
      );
    } catch (error) {
      log.info(String(error));
    }
  }

  getString(key: string): string {
    return this.remoteConfig.getString(key);
  }

  getBool(key: string): boolean {
    return this.remoteConfig.getBool(key);
  }
}
