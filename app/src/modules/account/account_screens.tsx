/*
 * Maps a screen name to its component, so that feature.ts can load the account screens through one
 * lazy import and pick one per route. Just the address form needs the route's arguments; they
 * arrive untyped and are checked here before they become its props.
 */
import type { RouteSettings } from "../../core/app/navigation/navigator";
import { AddressModel } from "../../core/data/models/address_model";
import { AddAddressMobile } from "../addresses/AddAddressMobile";
import { AddressViewMobile } from "../addresses/AddressViewMobile";
import { AccountView } from "./AccountView";
import { CommunicationPrefsView } from "./CommunicationPrefsView";
import { MembershipStatus } from "./MembershipStatus";

export type AccountScreenName = "overview" | "membership" | "preferences" | "addresses" | "addressForm";

/** The form's title and address from the route's arguments; none gives an empty form. */
function addressFormArgs(settings?: RouteSettings): { title: string; address: AddressModel } {
  // The cast only names the expected shape; both members stay unknown until tested below. A plain
  // object with address fields fails the instanceof test and is replaced by an empty AddressModel,
  // and a title that is not text becomes "".
  const args = settings?.arguments as { title?: unknown; address?: unknown } | undefined;
  return {
    title: typeof args?.title === "string" ? args.title : "",
    address: args?.address instanceof AddressModel ? args.address : new AddressModel(),
  };
}

/** One of the account screens, by name. */
export function AccountScreen({ screen, settings }: { screen: AccountScreenName; settings?: RouteSettings }) {
  // A name added to AccountScreenName needs a case here, or the component returns undefined and
  // draws nothing.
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
