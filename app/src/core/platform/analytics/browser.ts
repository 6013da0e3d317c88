/*
 * Queues analytics events and posts them as JSON batches to the collection endpoint. `logEvent`
 * adds to the queue and sends at once when there is no delay or a full batch is waiting; otherwise
 * one timer covers the events that gather meanwhile. Each flush is chained behind the previous one
 * through `sending`, so requests do not overlap. A batch that fails is reported through the
 * callback and not queued again.
 */
import { serviceUrl } from "../../app/constants/environment";
import type { FirebaseApp } from "../firebase_core";
import type { AnalyticsParams, AnalyticsPlatform } from ".";

export interface BrowserAnalyticsOptions {
  /** How long an event waits for others before its batch goes out; 0 sends at once. */
  batchDelayMs?: number;
  /** Events per request (the collection endpoint takes at most 25). */
  maxBatchSize?: number;
  /** Events kept while no app exists or a batch is held back; the oldest go first. */
  maxQueued?: number;
  fetch?: typeof fetch;
  onSendFailure?: (error: unknown) => void;
}

interface QueuedEvent {
  name: string;
  params: AnalyticsParams;
}

/** Analytics over the measurement collection endpoint, in batches. */
export class BrowserAnalytics implements AnalyticsPlatform {
  private enabled = true;
  private queue: QueuedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The tail of the chain of flushes; a new flush starts when this settles.
   */
  private sending: Promise<void> = Promise.resolve();
  private readonly batchDelayMs: number;
  private readonly maxBatchSize: number;
  private readonly maxQueued: number;
  private readonly fetcher: typeof fetch;
  private readonly onSendFailure: (error: unknown) => void;

  constructor(
    private readonly app: () => FirebaseApp | null,
    options: BrowserAnalyticsOptions = {},
  ) {
    this.batchDelayMs = options.batchDelayMs ?? 1000;
    this.maxBatchSize = options.maxBatchSize ?? 25;
    this.maxQueued = options.maxQueued ?? 500;
    // Looks up the global `fetch` at each call, so a later replacement takes effect, and calls it
    // on `globalThis`, as browsers require.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.onSendFailure =
      options.onSendFailure ?? ((error) => console.warn("Analytics events not sent:", error));
  }

  get isAnalyticsCollectionEnabled(): boolean {
    return this.enabled;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) {
      // Waiting events are discarded, but a batch already taken from the queue still completes.
      this.queue = [];
      this.cancelTimer();
    }
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (!this.enabled) return;
    this.queue.push({ name, params });
    // Drops from the front: with a limit of 500, the 501st event pushes out the oldest one.
    if (this.queue.length > this.maxQueued) this.queue.splice(0, this.queue.length - this.maxQueued);
    if (this.batchDelayMs <= 0 || this.queue.length >= this.maxBatchSize) {
      await this.flush();
    } else if (this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.flush();
      }, this.batchDelayMs);
    }
  }

  flush(): Promise<void> {
    this.cancelTimer();
    // Batches go out one after the other, in the order their events were logged.
    this.sending = this.sending.then(() => this.sendQueued());
    return this.sending;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async sendQueued(): Promise<void> {
    const app = this.app();
    // Without an app the queue stays as it is, and its events wait for a later flush.
    if (!app) return;
    while (this.queue.length > 0) {
      // Removed before the request starts, so events logged during the wait join the queue behind
      // it and are picked up by this same loop.
      const batch = this.queue.splice(0, this.maxBatchSize);
      try {
        const response = await this.fetcher(serviceUrl(app.options.apiUrl, "/analytics/mp/collect"), {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({
            client_id: app.appInstanceId,
            events: batch.map((e) => ({ name: e.name, params: e.params })),
          }),
        });
        // `fetch` resolves for HTTP error statuses too, so these are turned into failures here.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
      } catch (error) {
        this.onSendFailure(error);
      }
    }
  }
}
