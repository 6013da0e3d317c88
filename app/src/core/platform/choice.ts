/** Which implementations the platform layers run on in this launch. */
export type PlatformKind = "native" | "browser";

/** Makes the native implementation of each layer that has one, by layer name. */
export type NativeLayers = Readonly<Record<string, () => object>>;

interface Slot {
  readonly browser: () => object;
  current: object | null;
}

const slots = new Map<string, Slot>();
let natives: NativeLayers | null = null;

function implementation(name: string, slot: Slot): object {
  slot.current ??= (natives?.[name] ?? slot.browser)();
  return slot.current;
}

/**
 * A platform layer: an object that answers with the implementation chosen for
 * this launch, so a reference taken at import time stays right after
 * `choosePlatform`. The implementation is made on first use: the browser one,
 * or the native one once the native layers are chosen.
 */
export function platformLayer<T extends object>(name: string, browser: () => T): T {
  if (slots.has(name)) throw new Error(`Platform layer "${name}" is defined twice`);
  const slot: Slot = { browser, current: null };
  slots.set(name, slot);
  const target = () => implementation(name, slot);
  // Methods are bound once per implementation, so they keep their identity.
  const bound = new WeakMap<object, WeakMap<object, unknown>>();
  return new Proxy({} as T, {
    get(_, key) {
      const impl = target();
      const value: unknown = Reflect.get(impl, key, impl);
      if (typeof value !== "function") return value;
      const methods = bound.get(impl) ?? new WeakMap<object, unknown>();
      bound.set(impl, methods);
      if (!methods.has(value)) methods.set(value, value.bind(impl));
      return methods.get(value);
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(target(), key, descriptor),
    deleteProperty: (_, key) => Reflect.deleteProperty(target(), key),
    getOwnPropertyDescriptor(_, key) {
      const descriptor = Reflect.getOwnPropertyDescriptor(target(), key);
      // Reported as configurable: the stand-in object itself has no such property.
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
    ownKeys: () => Reflect.ownKeys(target()),
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}

/** The implementation a layer answers with now (made if it was not yet). */
export function layerImplementation(name: string): object {
  const slot = slots.get(name);
  if (!slot) throw new Error(`No platform layer "${name}"`);
  return implementation(name, slot);
}

/** The names of the layers defined so far. */
export function layerNames(): string[] {
  return [...slots.keys()];
}

interface NativeShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
}

/**
 * Whether this launch runs in the native shell. The shell's bridge defines
 * `Capacitor` (and, on Android, `androidBridge`) before the app's code runs,
 * so the browser build never needs Capacitor's own code to tell.
 */
export function isNativePlatform(win: NativeShellGlobals = globalThis as NativeShellGlobals): boolean {
  const capacitor = win.Capacitor;
  if (typeof capacitor?.isNativePlatform === "function") return capacitor.isNativePlatform();
  return win.androidBridge !== undefined;
}

/**
 * Chooses the layers' implementations for this launch, before anything uses
 * them: the native ones in the native shell (loaded on demand, so the browser
 * build never loads them), the browser ones elsewhere. A layer without a native
 * implementation keeps its browser one.
 */
export async function choosePlatform(native: boolean = isNativePlatform()): Promise<PlatformKind> {
  natives = native ? (await import("./native")).nativeLayers : null;
  for (const slot of slots.values()) slot.current = null;
  return native ? "native" : "browser";
}
