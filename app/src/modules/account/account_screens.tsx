import type { RouteSettings } from "../../core/app/navigation/navigator";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { AddressModel } from "../../core/data/models/address_model";
import { AddAddressMobile } from "../addresses/AddAddressMobile";
import { AddressViewMobile } from "../addresses/AddressViewMobile";
import { installFavoritesPages } from "../favorites/pages";
import { installOrders } from "../orders/install";
import { AccountView } from "./AccountView";
import { CommunicationPrefsView } from "./CommunicationPrefsView";
import { MembershipStatus } from "./MembershipStatus";

export type AccountScreenName = "overview" | "membership" | "preferences" | "addresses" | "addressForm";

/** The form's title and address from the route's arguments; none gives an empty form. */
function addressFormArgs(settings?: RouteSettings): { title: string; address: AddressModel } {
  const args = settings?.arguments as { title?: unknown; address?: unknown } | undefined;
  return {
    title: typeof args?.title === "string" ? args.title : "",
    address: args?.address instanceof AddressModel ? args.address : new AddressModel(),
  };
}

/** One of the account screens, by name. */
export function AccountScreen({ screen, settings }: { screen: AccountScreenName; settings?: RouteSettings }) {
  switch (screen) {
    case "overview":
      return <AccountView />;
    case "membership":
      return <MembershipStatus />;
    case "preferences":
      return <CommunicationPrefsView />;
    case "addresses":
      return <AddressViewMobile />;
    case "addressForm":
      return <AddAddressMobile {...addressFormArgs(settings)} />;
  }
}

/** The Account tab's pages, then the root pages: route name and screen. */
const PAGES: [string, AccountScreenName][] = [
  ["/addresses", "addresses"],
  ["/membershipAccount", "membership"],
  ["/preferences", "preferences"],
  ["/add_address", "addressForm"],
  ["/account", "overview"],
  ["/addresses", "addresses"],
  ["/add_address", "addressForm"],
];

/** Adds the account pages to the route tables (done once, when this code loads). */
export function installAccountRoutes(): void {
  PAGES.forEach(([name, screen], i) => {
    const def = {
      name,
      page: (settings: RouteSettings) => <AccountScreen screen={screen} settings={settings} />,
    };
    if (i < 4) setTabRoute("account", def);
    else setRootRoute(def);
  });
}

installAccountRoutes();
// The overview's "My Orders" and "Favorites" open these.
installOrders();
installFavoritesPages();
