import { observer } from "mobx-react-lite";
import type { HomeController } from "../../../../modules/home/home_controller";
import { TallowenLogo } from "../../../../modules/onboarding/TallowenLogo";
import { ZipCodeDropdown } from "../../../../modules/onboarding/ZipCodeDropdown";
import { BackArrow } from "./BackArrow";
import "./widgets.css";

/**
 * The home shell's top bar: the logo or a back arrow, and below it the ZIP
 * strip with the filter area. Hidden on the sign-in screen, which has its own
 * header.
 */
export const CartAppBar = observer(function CartAppBar({ home }: { home: HomeController }) {
  if (home.hideAppBar) return null;
  const showFilter = home.shouldShowSort || home.onCollectionPage;
  return (
    <header className="tl-cart-app-bar">
      <div className="tl-cart-app-bar-row">
        {home.showBackButton ? <BackArrow /> : <TallowenLogo />}
        <div className="tl-cart-app-bar-actions" />
      </div>
      <div className="tl-cart-app-bar-zip-row">
        <div className="tl-cart-app-bar-zip">
          <ZipCodeDropdown />
        </div>
        <div
          className="tl-filter-area"
          style={{ opacity: home.filterVisible ? 1 : 0, pointerEvents: home.filterEnabled ? "auto" : "none" }}
        >
          {showFilter ? <img src="assets/images/iconFilterDark.png" alt="Filter and sort" /> : null}
        </div>
      </div>
      <div className="tl-cart-app-bar-line" />
    </header>
  );
});
