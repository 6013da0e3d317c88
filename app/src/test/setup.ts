import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Without Vitest globals, Testing Library does not unmount between tests by itself.
afterEach(cleanup);

// jsdom has no media queries; carousels ask for them. Nothing matches.
if (typeof window !== "undefined" && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Nor observers of visibility. With no layout to go by, every observed
// element is reported in view, once, right after it is observed.
if (typeof window !== "undefined" && !("IntersectionObserver" in window)) {
  class EverythingInView {
    readonly root = null;
    readonly rootMargin = "";
    readonly thresholds: number[] = [];
    private readonly observed = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element): void {
      this.observed.add(target);
      queueMicrotask(() => {
        if (!this.observed.has(target)) return;
        const rect = target.getBoundingClientRect();
        const entry = {
          target,
          isIntersecting: true,
          intersectionRatio: 1,
          boundingClientRect: rect,
          intersectionRect: rect,
          rootBounds: null,
          time: performance.now(),
        } as IntersectionObserverEntry;
        this.callback([entry], this as unknown as IntersectionObserver);
      });
    }
    unobserve(target: Element): void {
      this.observed.delete(target);
    }
    disconnect(): void {
      this.observed.clear();
    }
    takeRecords(): [] {
      return [];
    }
  }
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = EverythingInView;
  (globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver = EverythingInView;
}

// Nor observers of size (the product page's carousel measures with one): nothing is ever reported.
if (typeof window !== "undefined" && !("ResizeObserver" in window)) {
  class NoResizes {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizes;
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizes;
}
