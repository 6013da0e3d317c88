import type { BrowserContext } from "playwright-core";

/**
 * localStorage entries of app preferences as the app's preferences store keeps
 * them in a browser: the key under the "CapacitorStorage." prefix, the value
 * JSON-encoded (a text or a flag).
 */
export function preferenceEntries(values: Record<string, string | boolean>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]),
  );
}

/**
 * Writes the entries into the app's localStorage before its first document
 * runs. Only an empty storage is filled, so a later start in the same context
 * sees what the app itself stored.
 */
export async function plantLocalStorage(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    if (!/^https?:$/.test(location.protocol) || localStorage.length > 0) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Plants app preferences (e.g. { intro_viewed: true, zipcode: "10001" }) for the next first start. */
export function plantPreferences(
  context: BrowserContext,
  values: Record<string, string | boolean>,
): Promise<void> {
  return plantLocalStorage(context, preferenceEntries(values));
}
