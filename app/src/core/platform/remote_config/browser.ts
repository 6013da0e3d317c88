/*
 * Fetches a project's configuration over HTTP and keeps two copies of it, the last fetched and the
 * active one, of which reads see only the active one. `doFetch` applies the interval, sends the
 * request, has `parseFetchBody` check the answer and replaces the fetched copy; `activate` then
 * makes that copy active if the ids differ. Both steps persist the whole state, which the
 * constructor of the next instance reads back. The base class supplies the reads and lets
 * overlapping fetches share one request.
 */
import { Environment, serviceUrl } from "../../app/constants/environment";
import type { FirebaseApp } from "../firebase_core";
import { FirebaseNotInitializedError } from "../firebase_core/browser";
import type { RemoteConfigFetchStatus } from ".";
import { RemoteConfigValues } from "./config_values";

/** A fetch that did not yield a usable configuration. */
export class RemoteConfigFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RemoteConfigFetchError";
  }
}

export interface BrowserRemoteConfigOptions {
  /** Overrides REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS of the environment file. */
  minimumFetchIntervalSeconds?: number;
  /**
   * How long a request may take before it is aborted; 60 seconds if not given.
   */
  fetchTimeoutMs?: number;
  storage?: Storage;
  fetch?: typeof fetch;
  /**
   * The clock, in milliseconds since the epoch, used for the interval and the fetch time.
   */
  now?: () => number;
}

/** The service's own minimum fetch interval: 12 hours. */
export const defaultMinimumFetchIntervalSeconds = 43200;
const defaultFetchTimeoutMs = 60_000;
/** The minimum fetch interval of the environment file, or 12 hours when it gives none. */
export function configuredMinimumFetchIntervalSeconds(): number {
  const configured = Environment.get("REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS");
  // A blank text is caught first because `Number` would turn it into 0, which means no interval at
  // all. "soon" gives NaN and "-5" is negative, so both end in 43200, while "0" is accepted.
  const seconds = configured === null || configured.trim() === "" ? Number.NaN : Number(configured);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : defaultMinimumFetchIntervalSeconds;
}

interface StoredConfig {
  /**
   * Names one fetched configuration; the same id in `fetched` and `active` means there is nothing
   * to activate.
   */
  id: string;
  entries: Record<string, string>;
  templateVersion: string | null;
}

interface PersistedState {
  fetched: (StoredConfig & { fetchTimeMillis: number }) | null;
  active: StoredConfig | null;
}

/**
 * Lists are refused explicitly, since a list of texts would pass the check on its values.
 */
const isStringMap = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === "string");

function isStoredConfig(value: unknown): value is StoredConfig {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<StoredConfig>;
  return (
    typeof v.id === "string" &&
    isStringMap(v.entries) &&
    (v.templateVersion === null || typeof v.templateVersion === "string")
  );
}

/** Reads the persisted state; anything unreadable counts as nothing stored. */
function parseState(text: string | null): PersistedState {
  const empty: PersistedState = { fetched: null, active: null };
  if (!text) return empty;
  try {
    // A stored `null` parses without error but throws at `raw.fetched`, and so ends in the catch
    // as well.
    const raw = JSON.parse(text) as Partial<PersistedState>;
    // Each half is checked on its own, so a damaged `fetched` does not cost the active values. The
    // time must be a number because the interval is computed from it.
    const fetched =
      isStoredConfig(raw.fetched) && typeof raw.fetched.fetchTimeMillis === "number" ? raw.fetched : null;
    const active = isStoredConfig(raw.active) ? raw.active : null;
    return { fetched, active };
  } catch {
    return empty;
  }
}

/** Parses a fetch answer into entries and template version; throws on anything malformed. */
export function parseFetchBody(
  body: unknown,
  previous: Record<string, string> | null,
): { entries: Record<string, string>; templateVersion: string | null; unchanged: boolean } {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new RemoteConfigFetchError("Remote config fetch returned a malformed body");
  }
  const { state, entries, templateVersion } = body as Record<string, unknown>;
  // A version that is not a text counts as absent and does not fail the fetch.
  const version = typeof templateVersion === "string" ? templateVersion : null;
  switch (state) {
    case "UPDATE":
      if (!isStringMap(entries)) {
        throw new RemoteConfigFetchError("Remote config fetch returned entries that are not all texts");
      }
      return { entries: { ...entries }, templateVersion: version, unchanged: false };
    // Having no entries is a valid answer: once activated, every read falls through to the
    // defaults.
    case "NO_TEMPLATE":
    case "EMPTY_CONFIG":
      return { entries: {}, templateVersion: version, unchanged: false };
    case "NO_CHANGE":
      // `previous` holds the last fetched entries, whether or not they were activated.
      if (previous === null)
        throw new RemoteConfigFetchError("Remote config reported no change before any fetch");
      return { entries: { ...previous }, templateVersion: version, unchanged: true };
    default:
      // Named, not written out: a list nested deeper than the stack cannot be made a text.
      throw new RemoteConfigFetchError(
        `Remote config fetch returned an unknown state: ${typeof state === "string" ? state : typeof state}`,
      );
  }
}

/**
 * Remote configuration over the Firebase fetch endpoint. Fetched and activated
 * values are kept in localStorage, so a new launch starts from the last
 * activated values, and a fetch only goes out when the last successful one is
 * older than the minimum fetch interval.
 */
export class BrowserRemoteConfig extends RemoteConfigValues {
  private state: PersistedState;
  private status: RemoteConfigFetchStatus = "noFetchYet";
  /**
   * Null without an app, which turns reading and writing the storage off.
   */
  private readonly storageKey: string | null;
  private readonly storage: Storage | undefined;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;

  constructor(
    private readonly app: FirebaseApp | null,
    private readonly options: BrowserRemoteConfigOptions = {},
  ) {
    super();
    // Project and app id are both in the key, so the states of different apps stay apart.
    this.storageKey = app ? `tallowen_remote_config:${app.options.projectId}:${app.options.appId}` : null;
    this.storage = options.storage ?? globalThis.localStorage;
    // The wrapper calls `fetch` on `globalThis`; browsers reject the bare function when it is
    // called as a method of another object.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    // Has to follow the lines that set `storageKey` and `storage`, which the read uses.
    this.state = parseState(this.readStorage());
  }

  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this.status;
  }

  get lastFetchTime(): Date | null {
    return this.state.fetched ? new Date(this.state.fetched.fetchTimeMillis) : null;
  }

  /** The minimum fetch interval in seconds: the option, the environment value, or 12 hours. */
  get minimumFetchIntervalSeconds(): number {
    return this.options.minimumFetchIntervalSeconds ?? configuredMinimumFetchIntervalSeconds();
  }

  async activate(): Promise<boolean> {
    const fetched = this.state.fetched;
    // Compares ids, not contents: a later "UPDATE" with the same entries still counts as new.
    if (!fetched || fetched.id === this.state.active?.id) return false;
    this.state = {
      ...this.state,
      active: { id: fetched.id, entries: { ...fetched.entries }, templateVersion: fetched.templateVersion },
    };
    this.persist();
    return true;
  }

  protected activeEntries(): Readonly<Record<string, string>> | undefined {
    return this.state.active?.entries;
  }

  protected async doFetch(): Promise<void> {
    const last = this.state.fetched?.fetchTimeMillis;
    // With an interval of 3600 s, a call 3,599,000 ms after the last success ends here without an
    // error, and one at 3,600,000 ms sends a request. Failures leave `fetched` alone, so they do
    // not start the interval.
    if (last !== undefined && this.now() - last < this.minimumFetchIntervalSeconds * 1000) {
      this.status = "throttled";
      return;
    }
    try {
      // Checked inside the `try` so that a missing app also sets the status to "failure".
      if (!this.app) throw new FirebaseNotInitializedError();
      const { apiUrl, projectId, appId } = this.app.options;
      const url = serviceUrl(
        apiUrl,
        `/v1/projects/${encodeURIComponent(projectId)}/namespaces/firebase:fetch`,
      );
      let response: Response;
      try {
        response = await this.fetcher(url, {
          method: "POST",
          headers: { "Content-Type": "application/json", Accept: "application/json" },
          body: JSON.stringify({ appInstanceId: this.app.appInstanceId, appId }),
          signal: AbortSignal.timeout(this.options.fetchTimeoutMs ?? defaultFetchTimeoutMs),
        });
      } catch (error) {
        throw new RemoteConfigFetchError(`Remote config fetch failed: ${String(error)}`, { cause: error });
      }
      // `fetch` resolves for error statuses too, so they have to be turned into a failure here.
      if (!response.ok)
        throw new RemoteConfigFetchError(`Remote config fetch failed: HTTP ${response.status}`);
      let body: unknown;
      try {
        body = await response.json();
      } catch (error) {
        throw new RemoteConfigFetchError("Remote config fetch returned a malformed body", { cause: error });
      }
      const previous = this.state.fetched;
      const { entries, templateVersion, unchanged } = parseFetchBody(body, previous?.entries ?? null);
      // Taken once the answer has been parsed, so the interval runs from the end of the fetch. An
      // unchanged answer restarts it too.
      const fetchTimeMillis = this.now();
      // An unchanged configuration keeps its id: there is nothing new to activate.
      const id = unchanged && previous ? previous.id : `${fetchTimeMillis}-${crypto.randomUUID()}`;
      this.state = {
        ...this.state,
        fetched: {
          id,
          fetchTimeMillis,
          entries,
          templateVersion: templateVersion ?? previous?.templateVersion ?? null,
        },
      };
      this.persist();
      this.status = "success";
    } catch (error) {
      this.status = "failure";
      // Passed on so that `fetchAndActivate` stops before activating.
      throw error;
    }
  }

  /**
   * A storage that throws on reading counts as nothing stored.
   */
  private readStorage(): string | null {
    try {
      return this.storageKey === null ? null : (this.storage?.getItem(this.storageKey) ?? null);
    } catch {
      return null;
    }
  }

  private persist(): void {
    try {
      if (this.storageKey !== null) this.storage?.setItem(this.storageKey, JSON.stringify(this.state));
    } catch {
      // Storage full or unavailable: the values still hold for this launch.
    }
  }
}
