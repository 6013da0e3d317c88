/**
 * A ZIP that became the shopper's ZIP outside the ZIP strip (for example on
 * the checkout page): whoever shows the ZIP or depends on it listens here.
 */
type ZipListener = (zip: string) => void;

const listeners = new Set<ZipListener>();

/** Listens to announced ZIPs; returns the function that stops listening. */
export function onZipShown(listener: ZipListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener that `zip` is now the stored ZIP. */
export function announceZip(zip: string): void {
  for (const listener of [...listeners]) listener(zip);
}
