/*
 * Draws the signed-in customer's overview from the shared AuthViewController: a greeting with name
 * and e-mail, a menu built from ACCOUNT_MENU, and the logout and delete buttons. Nothing is kept
 * in local state; the components are observers, so observable customer data read while drawing
 * redraws them when it changes. A menu tap hands the row's route to HomeController, which pushes
 * it in the current tab, so a row's route must match a registered route name, such as
 * "/membershipAccount" in accountFeature. Logout goes straight to the controller, while deletion
 * first opens a dialog.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../core/app/constants/translations";
import { HomeController } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { OutlinedButton, TextButton } from "../../core/app/ui/components";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { showDeleteDialog } from "./DeleteDialog";
import "./account.css";

/** The overview's menu: row key, icon, title key and the route pushed in the current tab. */
export const ACCOUNT_MENU = [
  {
    key: "Membership",
    icon: "assets/images/membershipicon.png",
    title: "Membership",
    route: "/membershipAccount",
  },
  { key: "My Orders", icon: "assets/images/orderhistory.png", title: "My Orders", route: "/orders" },
  { key: "Addresses", icon: "assets/images/locator.png", title: "Addresses", route: "/addresses" },
  {
    key: "Preferences",
    icon: "assets/images/envelope.png",
    title: "Communication Preferences",
    route: "/preferences",
  },
  { key: "Favorites", icon: "assets/images/heart_dark.png", title: "Favorites", route: "/favorites" },
] as const;

/** "WELCOME <FIRST NAME>" and the e-mail, as the account screens greet the customer. */
export const AccountGreeting = observer(function AccountGreeting() {
  // Read inside the render so that the observer can track it. With no customer the heading is just
  // "WELCOME " and the e-mail stays empty; a full name "Ana Lopez" gives "WELCOME ANA LOPEZ".
  const customer = registry.find(AuthViewController).customer;
  return (
    <div className="tl-account-greeting">
      <img className="tl-account-greeting__icon" src="assets/images/accounticon.png" alt="" />
      <h1 className="tl-account-greeting__name">WELCOME {customer ? customer.fullName.toUpperCase() : ""}</h1>
      <p className="tl-account-greeting__email">
        {tr("Email ID")}
        <span className="tl-light">{customer?.email ?? ""}</span>
      </p>
    </div>
  );
});

/** The signed-in customer's overview: the greeting, the menu, LOGOUT and DELETE ACCOUNT. */
export const AccountViewMobile = observer(function AccountViewMobile() {
  // Uses tryFind, so a tap does nothing when no HomeController is registered, where find is used
  // for the controller the screen depends on. The result of the pushed route is dropped.
  const open = (route: string) => void registry.tryFind(HomeController)?.nestedNav(route);
  return (
    <div className="tl-account">
      <AccountGreeting />
      <hr className="tl-divider" />
      <nav aria-label="Account">
        <ul className="tl-account-menu">
          {ACCOUNT_MENU.map((row) => (
            <li key={row.key}>
              <button type="button" className="tl-account-menu__row" onClick={() => open(row.route)}>
                <img src={row.icon} alt="" className="tl-account-menu__icon" />
                <span className="tl-account-menu__title">{tr(row.title)}</span>
                <img src="assets/images/forward.png" alt="" className="tl-account-menu__arrow" />
              </button>
            </li>
          ))}
        </ul>
      </nav>
      <OutlinedButton
        className="tl-account-logout"
        onClick={() => void registry.find(AuthViewController).logout()}
      >
        <strong>LOGOUT</strong>
      </OutlinedButton>
      <TextButton className="tl-account-delete" onClick={() => void showDeleteDialog()}>
        DELETE ACCOUNT
      </TextButton>
    </div>
  );
});

/**
 * The entry AccountScreen draws for "overview"; it passes no props, since the screen below takes
 * its data from the registry.
 */
export function AccountView() {
  return <AccountViewMobile />;
}
