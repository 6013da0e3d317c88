import { observer } from "mobx-react-lite";
import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { onDemandPart } from "../../core/app/ui/on_demand";
import { AuthService } from "../../core/services/auth_service";

// The strip's code (and the order history request) come only for a signed-in customer;
// the strip draws (and asks for the orders) as soon as its code is in.
const Strip = onDemandPart("the buy-again strip", () =>
  import("./BuyAgainStrip").then((module) => module.BuyAgainStrip),
);

const BuyAgainWhenSignedIn = observer(function BuyAgainWhenSignedIn() {
  const user = registry.tryFind(AuthService)?.user;
  if (!user) return null;
  // Keyed by the customer: another customer signing in reads their own orders.
  return createElement(Strip.View, { key: user.email ?? "" });
});

/** "Buy it again" on the home page, after its first content, for a signed-in customer with orders. */
export const buyAgainFeature: Feature = {
  name: "buyAgain",
  slots: {
    homeAfterFirstContent: () => createElement(BuyAgainWhenSignedIn),
  },
};
