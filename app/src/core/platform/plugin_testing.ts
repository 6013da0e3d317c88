// Test support: the listener half of a Capacitor plugin, for the in-memory
// stand-ins of the plugins' calls and events in the native layers' tests.
import type { PluginListenerHandle } from "@capacitor/core";

type Listener = (event: never) => void;

export class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Listener handles given out and not yet removed. */
  active = 0;

  /** The plugin's `addListener`: resolves with a handle once the listener is in place. */
  // biome-ignore lint/suspicious/noExplicitAny: each plugin types its own events.
  addListener = async (eventName: string, listener: (event: any) => void): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    this.active++;
    return {
      remove: async () => {
        if (set.delete(listener)) this.active--;
      },
    };
  };

  /** Delivers an event to the listeners of `eventName`, as the native side does. */
  emit(eventName: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])])
      (listener as (e: unknown) => void)(event);
  }
}
