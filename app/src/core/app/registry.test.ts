/*
 * Exercises `ServiceRegistry` through small classes that record what the registry does to them.
 * Each test registers something, looks it up or removes it, then compares instances, recorded
 * events or thrown errors. The registry and the construction counter are renewed before each test,
 * so no registration carries over. Lifecycle checks depend on timing: `onInit` runs inside the
 * registering or building call, while `onReady` and promise callbacks need a turn of the event
 * loop first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RegistryLookupError, ServiceRegistry, type TypeKey, typeKey } from "./registry";

/**
 * Each instance logs its own lifecycle calls in order, while `made` counts constructions across
 * all instances and therefore has to be zeroed between tests.
 */
class Service {
  static made = 0;
  events: string[] = [];
  constructor(readonly label = "") {
    Service.made++;
  }
  onInit() {
    this.events.push("init");
  }
  onReady() {
    this.events.push("ready");
  }
  onClose() {
    this.events.push("close");
  }
}
class Other {}
abstract class Port {
  abstract hello(): string;
}
class PortImpl extends Port {
  hello() {
    return "hi";
  }
}

/**
 * A zero timeout fires only after the pending microtasks have run, so queued `onReady` calls,
 * resolved waiters and rejection handlers are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("ServiceRegistry", () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
    Service.made = 0;
  });

  it("finds by type, and by type and tag, independently", () => {
    const plain = registry.put(Service, new Service("plain"));
    const a = registry.put(Service, new Service("a"), { tag: "10001" });
    // Shares the tag with the `Service` above. The tagged key starts with a number given per
    // class, here 1 for `Service` and 2 for `Other`, so the entries stay apart.
    registry.put(Other, new Other(), { tag: "10001" });
    expect(registry.find(Service)).toBe(plain);
    expect(registry.find(Service, "10001")).toBe(a);
    expect(registry.find(Other, "10001")).toBeInstanceOf(Other);
    expect(() => registry.find(Service, "99999")).toThrow(RegistryLookupError);
    expect(() => registry.find(Other)).toThrow(/"Other" not found/);
    // `tryFind` checks for an entry before looking it up, so a missing type gives undefined where
    // `find` throws.
    expect(registry.tryFind(Other)).toBeUndefined();
  });

  // All three kinds store their entry through the same private `add`, which wakes the waiters; a
  // lazy or factory registration counts although nothing has been built.
  it.each([
    ["eager", (r: ServiceRegistry) => r.put(Service, new Service(), { tag: "t" })],
    ["lazy", (r: ServiceRegistry) => r.lazyPut(Service, () => new Service(), { tag: "t" })],
    ["factory", (r: ServiceRegistry) => r.factory(Service, () => new Service(), { tag: "t" })],
  ])("tells who waits for a type and tag once it is registered (%s)", async (_kind, register) => {
    const seen: string[] = [];
    const wait = registry.whenRegistered(Service, "t").then(() => seen.push("t"));
    // Stays pending for the whole test, since nothing is registered without a tag; it must not be
    // awaited.
    void registry.whenRegistered(Service).then(() => seen.push("untagged"));
    // The same type under a third key, which must wake neither waiter.
    registry.put(Service, new Service(), { tag: "other" });
    await flush();
    expect(seen).toEqual([]);
    register(registry);
    await wait;
    expect(seen).toEqual(["t"]);
    // Registered already: at once, and the untagged waiter still waits.
    await registry.whenRegistered(Service, "t");
    expect(seen).toEqual(["t"]);
  });

  it("registers an implementation under an abstract token", () => {
    // The entry is keyed by the token passed in, not by the instance's class, so a lookup by
    // `PortImpl` would find nothing.
    registry.put(Port, new PortImpl());
    expect(registry.find(Port).hello()).toBe("hi");
  });

  it("runs onInit at registration and onReady after it, onClose at removal", async () => {
    const s = registry.put(Service, new Service());
    // `put` calls `onInit` before returning but queues `onReady` as a microtask, so only "init" is
    // there until the flush.
    expect(s.events).toEqual(["init"]);
    await flush();
    expect(s.events).toEqual(["init", "ready"]);
    expect(registry.delete(Service)).toBe(true);
    expect(s.events).toEqual(["init", "ready", "close"]);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it("replacing an eager registration closes the old instance", () => {
    const first = registry.put(Service, new Service("1"));
    const second = registry.put(Service, new Service("2"));
    // `put` removes the old entry, which runs its `onClose`, before adding the new one. Putting
    // the very same instance again would return early and close nothing.
    expect(first.events).toContain("close");
    expect(registry.find(Service)).toBe(second);
  });

  it("awaits an asynchronous construction before registering", async () => {
    let release!: () => void;
    // Holds the construction open, so that the state before registration can be observed.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const pending = registry.putAsync(Service, async () => {
      await gate;
      return new Service("async");
    });
    expect(registry.isRegistered(Service)).toBe(false);
    release();
    const s = await pending;
    expect(registry.find(Service)).toBe(s);
    // The queued `onReady` has already run when the await resumes, so only the first event is
    // compared.
    expect(s.events[0]).toBe("init");
  });

  it("builds a lazy registration once, on first lookup, and keeps an existing one", () => {
    const builder = vi.fn(() => new Service("lazy"));
    registry.lazyPut(Service, builder);
    // Returns early because the key is taken; this builder is dropped without being called.
    registry.lazyPut(Service, () => new Service("ignored"));
    expect(builder).not.toHaveBeenCalled();
    expect(registry.isPrepared(Service)).toBe(false);
    const s = registry.find(Service);
    expect(s.label).toBe("lazy");
    expect(s.events).toEqual(["init"]);
    expect(registry.find(Service)).toBe(s);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it("makes a new, initialised instance on every lookup of a factory", () => {
    registry.factory(Service, () => new Service("f"), { tag: "sku-1" });
    // A factory's instance is handed out but not stored in its entry, so the second lookup builds
    // and initialises another.
    const a = registry.find(Service, "sku-1");
    const b = registry.find(Service, "sku-1");
    expect(a).not.toBe(b);
    expect(a.events).toEqual(["init"]);
    expect(registry.kindOf(Service, "sku-1")).toBe("factory");
  });

  it("keeps permanent registrations unless forced", () => {
    registry.put(Service, new Service(), { permanent: true });
    expect(registry.delete(Service)).toBe(false);
    expect(registry.isRegistered(Service)).toBe(true);
    expect(registry.delete(Service, undefined, { force: true })).toBe(true);
  });

  it("makes a shared service once, outlives the route it was first used in, and starts afresh after a reset", () => {
    registry.currentRoute = "/home#1";
    const first = registry.shared(Service, () => new Service("shared"));
    // The second builder is not even called, which is why the construction count below stays at 1.
    expect(registry.shared(Service, () => new Service("second"))).toBe(first);
    expect(Service.made).toBe(1);
    expect(first.events).toEqual(["init"]);
    // `shared` registers permanently, and a permanent entry has no owner, so removing the route
    // passes it by.
    registry.removeRoute("/home#1");
    expect(registry.find(Service)).toBe(first);
    registry.reset();
    expect(registry.shared(Service, () => new Service("after reset")).label).toBe("after reset");
  });

  it("removes, newest first, what a route registered when the route goes, and nothing else", () => {
    const order: string[] = [];
    const make = (label: string) => {
      const s = new Service(label);
      // Shadows the class's method on this one instance, so that closings of different instances
      // land in one common list.
      s.onClose = () => order.push(label);
      return s;
    };
    registry.put(Service, make("before"), { tag: "before" });
    registry.currentRoute = "/home#1";
    registry.put(Service, make("cart"), { tag: "cart" });
    registry.put(Service, make("home"), { tag: "home" });
    registry.put(Service, make("permanent"), { tag: "permanent", permanent: true });
    // Owned by the route like the others, but without an instance there is no `onClose` to call,
    // so its label must not appear in the order.
    registry.lazyPut(Service, () => make("lazy-unbuilt"), { tag: "lazy" });
    // Affects only later registrations: an entry keeps the owner it was given when it was made.
    registry.currentRoute = "/product#2";
    registry.put(Service, make("product"), { tag: "product" });

    registry.removeRoute("/home#1");
    // The route owns cart, home and the unbuilt lazy entry, in that order. Reversed, the lazy one
    // goes silently, then home and cart close.
    expect(order).toEqual(["home", "cart"]);
    expect(registry.isRegistered(Service, "lazy")).toBe(false);
    expect(registry.isRegistered(Service, "before")).toBe(true);
    expect(registry.isRegistered(Service, "permanent")).toBe(true);
    expect(registry.isRegistered(Service, "product")).toBe(true);
  });

  it("reports a failing asynchronous onInit without breaking the registration", async () => {
    const errors: unknown[] = [];
    // Must be set before `put`, which attaches the current handler to the promise from `onInit`.
    // The default handler would rethrow the error as an uncaught one.
    registry.onLifecycleError = (e) => errors.push(e);
    class Failing {
      async onInit() {
        throw new Error("boom");
      }
    }
    const f = registry.put(Failing, new Failing());
    await flush();
    expect(registry.find(Failing)).toBe(f);
    expect(errors).toHaveLength(1);
  });

  describe("a class registered by its key", () => {
    // What the registering side holds: the key, without the class's code.
    const key: TypeKey<typeof Keyed> = typeKey("Keyed");
    class Keyed {
      /**
       * Evaluated when the class is defined, so the key has to exist by then. Lookups by class are
       * turned into this object and thus meet entries made by key.
       */
      static readonly registryKey = key;
      events: string[] = [];
      constructor(readonly label: string) {}
      onInit() {
        this.events.push("init");
      }
    }
    // Inherits `registryKey`, but the registry honours only a class's own one, so this class is
    // its own key.
    class KeyedDouble extends Keyed {}

    it("is built lazily with the class of the first lookup, and then found by key or class", () => {
      const builder = vi.fn((type: typeof Keyed) => new type("lazy"));
      registry.lazyPut(key, builder, { permanent: true });
      expect([registry.kindOf(Keyed), registry.isRegistered(key), registry.isPrepared(Keyed)]).toEqual([
        "lazy",
        true,
        false,
      ]);
      // Neither the entry nor the lookup supplies a class to hand to the builder, so the lookup
      // fails before the builder is called.
      expect(() => registry.find(key)).toThrow(/"Keyed" its code has not loaded/);
      expect(builder).not.toHaveBeenCalled();
      const made = registry.find(Keyed);
      expect(made).toBeInstanceOf(Keyed);
      expect(made.events).toEqual(["init"]);
      // Works now because the stored instance is returned before any class is needed.
      expect(registry.find(key)).toBe(made);
      expect(registry.tryFind(Keyed)).toBe(made);
      expect(builder).toHaveBeenCalledTimes(1);
      expect(registry.delete(key)).toBe(false);
    });

    it("as a factory makes a new instance per lookup by class, under its tag", () => {
      registry.factory(key, (type) => new type("f"), { tag: "t" });
      const a = registry.find(Keyed, "t");
      expect(a).not.toBe(registry.find(Keyed, "t"));
      expect(a.events).toEqual(["init"]);
      expect(registry.kindOf(key, "t")).toBe("factory");
      expect(registry.isRegistered(Keyed)).toBe(false);
      // Still fails after successful lookups by class: a factory keeps no instance, so each lookup
      // has to bring the class.
      expect(() => registry.find(key, "t")).toThrow(RegistryLookupError);
    });

    it("keeps registrations by class and by key apart from a subclass's own", () => {
      registry.put(Keyed, new Keyed("by class"));
      expect(registry.find(key).label).toBe("by class");
      expect(registry.isRegistered(KeyedDouble)).toBe(false);
      registry.put(KeyedDouble, new KeyedDouble("double"));
      expect(registry.find(Keyed).label).toBe("by class");
      // Removes the entry made by class, since class and key resolve to the same map key; the
      // subclass's entry is untouched.
      expect(registry.delete(key)).toBe(true);
      expect(registry.isRegistered(Keyed)).toBe(false);
      expect(registry.find(KeyedDouble).label).toBe("double");
    });
  });
});
