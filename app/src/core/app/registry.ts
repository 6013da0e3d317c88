/**
 * The service registry: every long-lived controller and service of the app is
 * registered here and found by its type (a class used as token) and, where
 * several instances exist, by type and tag.
 *
 * Kinds of registration:
 * - eager (`put`): the instance is registered at once and its `onInit` runs;
 * - eager after an asynchronous construction (`putAsync`);
 * - lazy (`lazyPut`): the builder runs, and `onInit` with it, on the first lookup;
 * - factory (`factory`): every lookup builds a new instance.
 *
 * A type is found by its class, or by a `TypeKey` where the class's code
 * loads later than its registration: the class then names its key in a static
 * `registryKey`, so a lookup by class and one by key meet the same entry. A
 * lazy or factory builder registered under a key is handed the class the
 * lookup was made with (its code has loaded by then); a lookup by key alone
 * finds only an instance already made.
 *
 * A permanent registration lives until the process ends. Any other one is owned
 * by the route that was current when it was made and is removed, calling
 * `onClose`, when that route leaves the root navigator (`removeRoute`).
 */

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void | Promise<void>;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a token
export type Class<T> = abstract new (...args: any[]) => T;

/** A stand-in for a class in the registry, so that registering it needs none of the class's code. */
export interface TypeKey<C extends Class<unknown>> {
  readonly name: string;
  /** Never set: carries the class's type. */
  readonly type?: C;
}

/** The key of a class whose code loads on demand; the class names it in `static readonly registryKey`. */
export function typeKey<C extends Class<unknown>>(name: string): TypeKey<C> {
  return Object.freeze({ name });
}

export type Token<T> = Class<T> | TypeKey<Class<T>>;

/** Builds an instance; a registration under a key is handed the class it was looked up with. */
export type Builder<T, C = Class<T>> = (type: C) => T;

export interface RegisterOptions {
  tag?: string;
  permanent?: boolean;
}

export type RegistrationKind = "eager" | "lazy" | "factory";

interface Entry<T> {
  token: Token<T>;
  tag: string | undefined;
  kind: RegistrationKind;
  permanent: boolean;
  owner: string | null;
  instance?: T;
  builder?: Builder<T, unknown>;
}

export class RegistryLookupError extends Error {
  constructor(token: Token<unknown>, tag?: string, reason = "not found. Register it before using it.") {
    super(`"${token.name}${tag !== undefined ? `" with tag "${tag}` : ""}" ${reason}`);
    this.name = "RegistryLookupError";
  }
}

type ErrorSink = (error: unknown) => void;

export class ServiceRegistry {
  private readonly entries = new Map<unknown, Entry<unknown>>();
  // An untagged registration is keyed by its class; a tagged one by a unique id
  // of the class and the tag, so two classes of the same name never clash.
  private readonly tokenIds = new WeakMap<object, number>();
  private nextTokenId = 1;
  private readonly waiting = new Map<unknown, Array<() => void>>();

  /** The id of the route that owns new non-permanent registrations (null: none). */
  currentRoute: string | null = null;

  /** Receives failures of asynchronous `onInit` calls. */
  onLifecycleError: ErrorSink = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  };

  private key(token: Token<unknown>, tag?: string): unknown {
    const base = keyOf(token);
    if (tag === undefined) return base;
    let id = this.tokenIds.get(base);
    if (id === undefined) {
      id = this.nextTokenId++;
      this.tokenIds.set(base, id);
    }
    return `${id}\u0000${tag}`;
  }

  /** Registers `instance` eagerly, replacing a registration under the same type and tag. */
  put<T>(token: Token<T>, instance: T, options: RegisterOptions = {}): T {
    const existing = this.entries.get(this.key(token, options.tag)) as Entry<T> | undefined;
    if (existing?.instance === instance) return instance;
    if (existing) this.deleteEntry(existing);
    const entry = this.entry(token, "eager", options, { instance });
    this.add(this.key(token, options.tag), entry);
    this.start(instance);
    return instance;
  }

  /** Awaits the asynchronous construction, then registers the result eagerly. */
  async putAsync<T>(token: Token<T>, build: () => Promise<T>, options: RegisterOptions = {}): Promise<T> {
    const instance = await build();
    return this.put(token, instance, options);
  }

  /** Registers a builder that runs on the first lookup. An existing registration is kept. */
  lazyPut<T>(token: Class<T>, builder: () => T, options?: RegisterOptions): void;
  lazyPut<C extends Class<unknown>>(
    token: TypeKey<C>,
    builder: Builder<InstanceType<C>, C>,
    options?: RegisterOptions,
  ): void;
  lazyPut<T>(token: Token<T>, builder: Builder<T, never>, options: RegisterOptions = {}): void {
    const key = this.key(token, options.tag);
    if (this.entries.has(key)) return;
    this.add(key, this.entry(token, "lazy", options, { builder }));
  }

  /** Registers a builder that makes a new instance on every lookup. */
  factory<T>(token: Class<T>, builder: () => T, options?: RegisterOptions): void;
  factory<C extends Class<unknown>>(
    token: TypeKey<C>,
    builder: Builder<InstanceType<C>, C>,
    options?: RegisterOptions,
  ): void;
  factory<T>(token: Token<T>, builder: Builder<T, never>, options: RegisterOptions = {}): void {
    const key = this.key(token, options.tag);
    const existing = this.entries.get(key);
    if (existing) this.deleteEntry(existing);
    this.add(key, this.entry(token, "factory", options, { builder }));
  }

  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entries.get(this.key(token, tag)) as Entry<T> | undefined;
    if (!entry) throw new RegistryLookupError(token, tag);
    if (entry.kind !== "factory" && entry.instance !== undefined) return entry.instance;
    const made = this.build(entry, token, tag);
    if (entry.kind !== "factory") entry.instance = made;
    this.start(made);
    return made;
  }

  private build<T>(entry: Entry<T>, token: Token<T>, tag: string | undefined): T {
    // Registered by class: the builder knows it. By key: the lookup's class.
    const type = typeof entry.token === "function" ? entry.token : typeof token === "function" ? token : null;
    if (type === null)
      throw new RegistryLookupError(token, tag, "its code has not loaded: look it up by its class");
    return entry.builder!(type);
  }

  /**
   * The permanent instance of a small service that start-up need not make
   * (what a page announces, how far start-up has drawn): made and registered
   * on first use, from then on found.
   */
  shared<T>(type: Class<T>, build: () => T): T {
    return this.tryFind(type) ?? this.put(type, build(), { permanent: true });
  }

  tryFind<T>(token: Token<T>, tag?: string): T | undefined {
    return this.isRegistered(token, tag) ? this.find(token, tag) : undefined;
  }

  /** Resolves once something is registered under the type and tag (at once when it is). */
  whenRegistered(token: Token<unknown>, tag?: string): Promise<void> {
    const key = this.key(token, tag);
    if (this.entries.has(key)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.waiting.get(key) ?? [];
      waiters.push(resolve);
      this.waiting.set(key, waiters);
    });
  }

  private add(key: unknown, entry: Entry<unknown>): void {
    this.entries.set(key, entry);
    const waiters = this.waiting.get(key);
    if (!waiters) return;
    this.waiting.delete(key);
    for (const resolve of waiters) resolve();
  }

  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return this.entries.has(this.key(token, tag));
  }

  /** Whether a lazy registration has been built (eager ones always are). */
  isPrepared(token: Token<unknown>, tag?: string): boolean {
    const entry = this.entries.get(this.key(token, tag));
    return entry !== undefined && entry.kind !== "factory" && entry.instance !== undefined;
  }

  kindOf(token: Token<unknown>, tag?: string): RegistrationKind | undefined {
    return this.entries.get(this.key(token, tag))?.kind;
  }

  /**
   * Removes a registration and calls `onClose` of its instance. A permanent one
   * stays unless `force` is given. Returns whether something was removed.
   */
  delete(token: Token<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(this.key(token, tag));
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.deleteEntry(entry);
    return true;
  }

  /** Removes, newest first, every non-permanent registration owned by the route. */
  removeRoute(routeId: string): void {
    const owned = [...this.entries.values()].filter((e) => !e.permanent && e.owner === routeId);
    for (const entry of owned.reverse()) this.deleteEntry(entry);
  }

  /** Drops every registration, permanent or not (tests). */
  reset(): void {
    for (const entry of [...this.entries.values()].reverse()) this.deleteEntry(entry);
    this.currentRoute = null;
  }

  /** A registration owned by the current route unless permanent. */
  private entry<T>(
    token: Token<T>,
    kind: RegistrationKind,
    options: RegisterOptions,
    made: { instance?: T; builder?: Builder<T, never> },
  ): Entry<unknown> {
    const permanent = options.permanent ?? false;
    return {
      token,
      tag: options.tag,
      kind,
      permanent,
      owner: permanent ? null : this.currentRoute,
      ...made,
    } as Entry<unknown>;
  }

  private deleteEntry(entry: Entry<unknown>): void {
    this.entries.delete(this.key(entry.token, entry.tag));
    const instance = entry.instance as Lifecycle | undefined;
    if (instance && typeof instance.onClose === "function") {
      try {
        const closing = instance.onClose();
        if (closing instanceof Promise) closing.catch(this.onLifecycleError);
      } catch (error) {
        this.onLifecycleError(error);
      }
    }
  }

  private start(instance: unknown): void {
    const target = instance as Lifecycle | undefined;
    if (!target || typeof target !== "object") return;
    if (typeof target.onInit === "function") {
      const init = target.onInit();
      if (init instanceof Promise) init.catch(this.onLifecycleError);
    }
    if (typeof target.onReady === "function") {
      queueMicrotask(() => {
        try {
          target.onReady?.();
        } catch (error) {
          this.onLifecycleError(error);
        }
      });
    }
  }
}

/** The registry's key of a token: a class's own `registryKey` where it names one (not an inherited one). */
function keyOf(token: Token<unknown>): object {
  if (typeof token === "function" && Object.hasOwn(token, "registryKey")) {
    return (token as unknown as { registryKey: TypeKey<Class<unknown>> }).registryKey;
  }
  return token;
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
