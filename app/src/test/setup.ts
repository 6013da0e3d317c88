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

// Nor observers of visibility: nothing is ever reported.
if (typeof window !== "undefined" && !("IntersectionObserver" in window)) {
  class NoIntersections {
    readonly root = null;
    readonly rootMargin = "";
    readonly thresholds: number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = NoIntersections;
  (globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver = NoIntersections;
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
