import { registry } from "../../app/registry";

type ZipListener = (zip: string) => void;

/**
 * A ZIP that became the shopper's ZIP outside the ZIP strip (for example on
 * the checkout page): whoever shows the ZIP or depends on it listens here.
 * One for the process, held by the registry.
 */
export class ZipAnnouncements {
  private readonly listeners = new Set<ZipListener>();

  /** Listens to announced ZIPs; returns the function that stops listening. */
  listen(listener: ZipListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that `zip` is now the stored ZIP. */
  announce(zip: string): void {
    for (const listener of [...this.listeners]) listener(zip);
  }
}

const announcements = () => registry.shared(ZipAnnouncements, () => new ZipAnnouncements());

/** Listens to announced ZIPs; returns the function that stops listening. */
export function onZipShown(listener: ZipListener): () => void {
  return announcements().listen(listener);
}

/** Tells every listener that `zip` is now the stored ZIP. */
export function announceZip(zip: string): void {
  announcements().announce(zip);
}
