import { createElement, lazy, Suspense } from "react";
import type { Feature } from "../../core/app/feature";

// The strip's code loads with the basket sheet's first gap.
const Suggestions = lazy(async () => ({ default: (await import("./BasketSuggestions")).BasketSuggestions }));

/** "Complete your order" in the basket sheet, under the status strip, while a threshold is not reached. */
export const basketFillFeature: Feature = {
  name: "basketFill",
  slots: {
    basketSuggestions: () => createElement(Suspense, { fallback: null }, createElement(Suggestions)),
  },
};
