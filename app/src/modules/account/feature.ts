import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import type { RouteDef, RouteSettings } from "../../core/app/navigation/navigator";
import { lazyPage } from "../../core/app/routes/lazy_page";
import type { AccountScreenName } from "./account_screens";

// The account screens load with the Account tab's gate, which opens them all.
const AccountScreen = lazyPage(() => import("./account_screens"), "AccountScreen");

// Every account screen is the signed-in customer's: sign-out closes it.
const page = (name: string, screen: AccountScreenName): RouteDef => ({
  name,
  signedInOnly: true,
  page: (settings: RouteSettings) => createElement(AccountScreen, { screen, settings }),
});

/**
 * The account screens: the membership, communication preferences and address
 * book pages in the Account tab, the overview and the address book over the
 * whole app, and the question before an address is deleted.
 */
export const accountFeature: Feature = {
  name: "account",
  slots: {
    confirmAddressDelete: async () =>
      (await import("../addresses/DestructiveActionDialog")).confirmDestructiveAction({
        title: "Delete Address",
        message: "Are you sure you want to delete this address?",
        confirmLabel: "Delete",
      }),
  },
  routes: {
    tab: {
      account: [
        page("/addresses", "addresses"),
        page("/membershipAccount", "membership"),
        page("/preferences", "preferences"),
        page("/add_address", "addressForm"),
      ],
    },
    root: [
      page("/account", "overview"),
      page("/addresses", "addresses"),
      page("/add_address", "addressForm"),
    ],
  },
};
