/*
 * Reads the values that an older store left as one JSON object. A container is loaded once by
 * open(), kept in memory and then read synchronously through typed getters. The shared base class
 * does the opening and the type checks, while its subclasses only supply the contents, from
 * localStorage or from a given object. Unreadable contents count as empty, but a value of the
 * wrong type or a read before opening throws.
 */
import type { LegacyStorePlatform } from ".";

/** A stored legacy value is not of the type the caller asked for. */
export class LegacyValueTypeError extends TypeError {
  constructor(key: string, expected: string, actual: unknown) {
    // typeof calls a list an "object", so lists are told apart first. For the text "10001" read as
    // a flag the message ends in "is a string, not a boolean".
    const found = Array.isArray(actual) ? "list" : typeof actual;
    super(`Legacy value "${key}" is a ${found}, not a ${expected}`);
    this.name = "LegacyValueTypeError";
  }
}

export class LegacyStoreNotOpenError extends Error {
  constructor() {
    super("The legacy box store was read before open() completed");
    this.name = "LegacyStoreNotOpenError";
  }
}

/** Parses a container's stored text; a missing or unreadable container is an empty one. */
export function parseContainer(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // typeof gives "object" for null and for lists too, so both are excluded by hand.
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Typed reads over an opened container. */
abstract class ContainerStore implements LegacyStorePlatform {
  private values: Readonly<Record<string, unknown>> | null = null;
  /**
   * Kept apart from values: it is set as soon as opening starts, while values stays null until the
   * contents are there.
   */
  private opening: Promise<void> | null = null;

  protected abstract loadContainer(): Promise<Record<string, unknown>>;

  open(): Promise<void> {
    if (!this.opening) {
      this.opening = this.loadContainer().then((values) => {
        this.values = values;
      });
    }
    return this.opening;
  }

  get isOpen(): boolean {
    return this.values !== null;
  }

  get keys(): readonly string[] {
    return Object.keys(this.container);
  }

  has(key: string): boolean {
    // Looks at own members only, so a key such as "toString" is not found through the prototype.
    return Object.hasOwn(this.container, key);
  }

  readString(key: string): string | null {
    return this.read(key, "text", (v): v is string => typeof v === "string");
  }

  readBool(key: string): boolean | null {
    return this.read(key, "boolean", (v): v is boolean => typeof v === "boolean");
  }

  private get container(): Readonly<Record<string, unknown>> {
    if (!this.values) throw new LegacyStoreNotOpenError();
    return this.values;
  }

  private read<T>(key: string, expected: string, is: (v: unknown) => v is T): T | null {
    if (!this.has(key)) return null;
    const value = this.container[key];
    // A stored null reads like an absent key, although has() gives true for it.
    if (value === null || value === undefined) return null;
    if (!is(value)) throw new LegacyValueTypeError(key, expected, value);
    return value;
  }
}

/** The default container of earlier releases: one JSON object in localStorage under "tallowen_box_default". */
export class BrowserLegacyStore extends ContainerStore {
  static readonly storageKey = "tallowen_box_default";

  /**
   * A function rather than the storage itself, so that localStorage is first touched inside the
   * try of loadContainer; merely accessing it can throw where storage is blocked.
   */
  constructor(private readonly storage: () => Storage | undefined = () => globalThis.localStorage) {
    super();
  }

  protected async loadContainer(): Promise<Record<string, unknown>> {
    try {
      return parseContainer(this.storage()?.getItem(BrowserLegacyStore.storageKey) ?? null);
    } catch {
      return {};
    }
  }
}

/** A legacy store over given contents (tests). */
export class MemoryLegacyStore extends ContainerStore {
  constructor(private readonly contents: Readonly<Record<string, unknown>> = {}) {
    super();
  }

  protected async loadContainer(): Promise<Record<string, unknown>> {
    // A shallow copy, so members added to or removed from the given object after opening do not
    // show up in the store.
    return { ...this.contents };
  }
}
