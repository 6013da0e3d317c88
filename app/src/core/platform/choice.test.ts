/*
 * Checks that a platform layer behaves like the object behind it and that a new platform choice
 * replaces that object. One layer is registered for the whole file, since a name can be taken
 * once; the choice made after each test drops its Counter, so the next test counts from zero
 * again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { choosePlatform, isNativePlatform, layerImplementation, platformLayer } from "./choice";

class Counter {
  count = 0;
  get doubled(): number {
    return this.count * 2;
  }
  increment(): number {
    return ++this.count;
  }
}

// A layer of this test alone: it has no native implementation.
const counter = platformLayer("choice_test", () => new Counter());

describe("platformLayer", () => {
  afterEach(() => choosePlatform(false));

  it("answers with its implementation: methods bound once, getters and fields read through", () => {
    // Taken off the object, the method still works because the layer binds it to the
    // implementation.
    const { increment } = counter;
    expect(increment()).toBe(1);
    expect(counter.increment).toBe(increment);
    expect([counter.count, counter.doubled, "count" in counter]).toEqual([1, 2, true]);
    // The write goes through to the implementation, which the next line reads directly.
    counter.count = 5;
    expect((layerImplementation("choice_test") as Counter).count).toBe(5);
    expect(counter).toBeInstanceOf(Counter);
  });

  it("lets a test spy on its implementation's methods", () => {
    // The spy is installed on the implementation itself, because the layer forwards property
    // definitions to it.
    const spy = vi.spyOn(counter, "increment").mockReturnValue(-1);
    expect(counter.increment()).toBe(-1);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    // Still 1: the mocked call never ran the real increment.
    expect(counter.increment()).toBe(1);
  });

  it("starts anew at each choice and keeps the browser one where no native one exists", async () => {
    counter.increment();
    // The native layers have no entry under this name, so a fresh Counter comes from the browser
    // factory.
    expect(await choosePlatform(true)).toBe("native");
    expect(counter.count).toBe(0);
    expect(counter).toBeInstanceOf(Counter);
    expect(await choosePlatform(false)).toBe("browser");
  });

  it("refuses a second layer of the same name", () => {
    expect(() => platformLayer("choice_test", () => new Counter())).toThrow(/twice/);
  });
});

describe("isNativePlatform", () => {
  // Capacitor's own answer decides when it has one; the Android bridge counts only in its absence.
  it.each([
    ["no bridge (a browser)", {}, false],
    ["the native bridge's Capacitor", { Capacitor: { isNativePlatform: () => true } }, true],
    ["Capacitor's web runtime", { Capacitor: { isNativePlatform: () => false } }, false],
    ["the Android bridge before Capacitor's globals", { androidBridge: {} }, true],
  ])("%s", (_, globals, expected) => {
    expect(isNativePlatform(globals)).toBe(expected);
  });
});
