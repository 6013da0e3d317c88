import { observer } from "mobx-react-lite";
import { createElement, lazy, Suspense } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { AuthService } from "../../core/services/auth_service";

// The strip's code (and the order history request) come only for a signed-in customer.
const Strip = lazy(async () => ({ default: (await import("./BuyAgainStrip")).BuyAgainStrip }));

const BuyAgainWhenSignedIn = observer(function BuyAgainWhenSignedIn() {
  const user = registry.tryFind(AuthService)?.user;
  if (!user) return null;
  // Keyed by the customer: another customer signing in reads their own orders.
  return createElement(Suspense, { fallback: null }, createElement(Strip, { key: user.email ?? "" }));
});

/** "Buy it again" on the home page, after its first content, for a signed-in customer with orders. */
export const buyAgainFeature: Feature = {
  name: "buyAgain",
  slots: {
    homeAfterFirstContent: () => createElement(BuyAgainWhenSignedIn),
  },
};
