/** Pauses between the tries of a refresh behind content kept from the last start. */
export const REFRESH_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000, 20_000, 40_000];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Tries `attempt` until it succeeds (gives true), waiting each pause in turn
 * between tries; gives whether one did. Kept content stays on screen
 * meanwhile, so a service that is down for a while is caught up with.
 */
export async function retryRefresh(
  attempt: () => Promise<boolean>,
  delaysMs: readonly number[] = REFRESH_RETRY_DELAYS_MS,
  wait: (ms: number) => Promise<void> = pause,
): Promise<boolean> {
  if (await attempt()) return true;
  for (const ms of delaysMs) {
    await wait(ms);
    if (await attempt()) return true;
  }
  return false;
}
