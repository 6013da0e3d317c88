import type { FirebaseRemoteConfigPlugin } from "@capacitor-firebase/remote-config";
import { RemoteConfigConstants } from "../../app/constants/remote_config_constants";
import { FirebaseRemoteConfig } from "../firebase_plugins";
import type { RemoteConfigFetchStatus, RemoteConfigValue } from ".";
import { configuredMinimumFetchIntervalSeconds, RemoteConfigFetchError } from "./browser";
import { RemoteConfigValues } from "./config_values";

export type RemoteConfigApi = Pick<
  FirebaseRemoteConfigPlugin,
  "fetchConfig" | "activate" | "getString" | "getInfo"
>;

export interface NativeRemoteConfigOptions {
  /** Overrides REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS of the environment file. */
  minimumFetchIntervalSeconds?: number;
  /** Keys to read besides those with a default (the remote-only keys of the app unless given). */
  knownKeys?: readonly string[];
  storage?: Storage;
}

/** What is kept across launches: the keys read so far, and the fetch that was last activated. */
interface Bookkeeping {
  keys: string[];
  activatedFetchTime: number;
}

const storageKey = "tallowen_remote_config_native";
const statuses: readonly RemoteConfigFetchStatus[] = ["noFetchYet", "success", "failure", "throttled"];
const remoteSource = 2;

function parseBookkeeping(text: string | null | undefined): Bookkeeping {
  try {
    const raw = JSON.parse(text ?? "") as Partial<Bookkeeping>;
    return {
      keys: Array.isArray(raw.keys) ? raw.keys.filter((k): k is string => typeof k === "string") : [],
      activatedFetchTime: typeof raw.activatedFetchTime === "number" ? raw.activatedFetchTime : -1,
    };
  } catch {
    return { keys: [], activatedFetchTime: -1 };
  }
}

/**
 * Remote configuration of the native SDK, which keeps fetched and activated
 * values across launches and honours the minimum fetch interval itself.
 *
 * The plugin reads one key at a time, asynchronously, while the app reads
 * synchronously: the activated values of every key with a default, of the
 * app's remote-only keys and of every key read before are copied here when the
 * defaults are set and after each activation. A key read for the first time
 * answers its default (or "") and is copied for the reads after it.
 */
export class NativeRemoteConfig extends RemoteConfigValues {
  private active: Record<string, string> = {};
  private readonly keys: Set<string>;
  private status: RemoteConfigFetchStatus = "noFetchYet";
  private fetchTime: number | null = null;
  private activatedFetchTime: number;
  private readonly storage: Storage | undefined;

  constructor(
    private readonly plugin: RemoteConfigApi = FirebaseRemoteConfig,
    private readonly options: NativeRemoteConfigOptions = {},
  ) {
    super();
    this.storage = options.storage ?? globalThis.localStorage;
    const kept = parseBookkeeping(this.read());
    this.keys = new Set([...(options.knownKeys ?? RemoteConfigConstants.remoteOnlyKeys), ...kept.keys]);
    this.activatedFetchTime = kept.activatedFetchTime;
  }

  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this.status;
  }

  get lastFetchTime(): Date | null {
    return this.fetchTime === null ? null : new Date(this.fetchTime);
  }

  override async setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): Promise<void> {
    await super.setDefaults(defaults);
    try {
      await this.copyActive();
    } catch {
      // No activated values can be read (no default app): the defaults serve, and fetches fail.
    }
  }

  async activate(): Promise<boolean> {
    await this.plugin.activate();
    const { lastFetchTime } = await this.plugin.getInfo();
    // As the SDK decides: a fetch newer than the one activated before is new.
    const fresh = lastFetchTime > this.activatedFetchTime;
    if (fresh) {
      this.activatedFetchTime = lastFetchTime;
      this.persist();
    }
    await this.copyActive();
    return fresh;
  }

  protected activeEntries(): Readonly<Record<string, string>> {
    return this.active;
  }

  protected override getValue(key: string): RemoteConfigValue {
    if (!Object.hasOwn(this.active, key) && !this.keys.has(key) && !Object.hasOwn(this.defaults, key)) {
      this.learn(key);
    }
    return super.getValue(key);
  }

  /** Remembers a key read for the first time and copies its activated value. */
  private learn(key: string): void {
    this.keys.add(key);
    this.persist();
    void this.copyKey(key).catch(() => {});
  }

  protected async doFetch(): Promise<void> {
    const before = this.fetchTime;
    try {
      await this.plugin.fetchConfig({
        minimumFetchIntervalInSeconds:
          this.options.minimumFetchIntervalSeconds ?? configuredMinimumFetchIntervalSeconds(),
      });
    } catch (error) {
      await this.readInfo();
      this.status = "failure";
      throw new RemoteConfigFetchError(`Remote config fetch failed: ${String(error)}`, { cause: error });
    }
    await this.readInfo();
    // Within the minimum interval the SDK answers from its cache without a fetch.
    if (this.status === "success" && before !== null && this.fetchTime === before) this.status = "throttled";
  }

  private async readInfo(): Promise<void> {
    try {
      const info = await this.plugin.getInfo();
      this.status = statuses[info.lastFetchStatus] ?? this.status;
      this.fetchTime = info.lastFetchTime >= 0 ? info.lastFetchTime : null;
    } catch {
      // The status stays as it was.
    }
  }

  /** Copies the activated values of every known key. */
  private async copyActive(): Promise<void> {
    const keys = new Set([...Object.keys(this.defaults), ...this.keys]);
    const next: Record<string, string> = {};
    await Promise.all(
      [...keys].map(async (key) => {
        const { value, source } = await this.plugin.getString({ key });
        if (source === remoteSource) next[key] = value;
      }),
    );
    this.active = next;
    if (this.fetchTime === null) await this.readInfo();
  }

  private async copyKey(key: string): Promise<void> {
    const { value, source } = await this.plugin.getString({ key });
    if (source === remoteSource) this.active = { ...this.active, [key]: value };
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(storageKey) ?? null;
    } catch {
      return null;
    }
  }

  private persist(): void {
    try {
      this.storage?.setItem(
        storageKey,
        JSON.stringify({ keys: [...this.keys], activatedFetchTime: this.activatedFetchTime }),
      );
    } catch {
      // Storage full or unavailable: the keys are read again after the next launch's first use.
    }
  }
}
