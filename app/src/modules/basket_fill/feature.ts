import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { onDemandPart } from "../../core/app/ui/on_demand";

// The strip's code loads with the basket sheet's first gap; the strip draws as soon as it is in.
const Suggestions = onDemandPart("the basket suggestions", () =>
  import("./BasketSuggestions").then((module) => module.BasketSuggestions),
);

/** "Complete your order" in the basket sheet, under the status strip, while a threshold is not reached. */
export const basketFillFeature: Feature = {
  name: "basketFill",
  slots: {
    basketSuggestions: () => createElement(Suggestions.View),
  },
};
