/** The listeners of a camera's decoded texts. */
export class CodeListeners {
  private readonly listeners = new Set<(text: string) => void>();

  /** Adds a listener; returns its unsubscribe. */
  add(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  clear(): void {
    this.listeners.clear();
  }
}
