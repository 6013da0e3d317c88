import { Logger } from "../../logging";
import { RemoteConfigConstants, type RemoteConfigDefault } from "../app/constants/remote_config_constants";
import { defaultRemoteConfig, type RemoteConfigPlatform } from "../platform/remote_config";

/** The remote configuration of the default Firebase app, with the in-app defaults. */
export class FBRemoteConfigService {
  static readonly log = Logger.named("FBRemoteConfigService");

  constructor(
    readonly remoteConfig: RemoteConfigPlatform = defaultRemoteConfig(),
    private readonly defaults: () => Readonly<Record<string, RemoteConfigDefault>> = () =>
      RemoteConfigConstants.defaults,
  ) {}

  /** Installs the defaults, then fetches and activates. Never fails: every failure is logged. */
  async init(): Promise<void> {
    const log = FBRemoteConfigService.log;
    try {
      await this.remoteConfig.setDefaults(this.defaults());
    } catch (error) {
      log.info(String(error));
    }
    try {
      const updated = await this.remoteConfig.fetchAndActivate();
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
