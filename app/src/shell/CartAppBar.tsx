import { observer } from "mobx-react-lite";
import { slot } from "../core/app/feature";
import type { HomeController } from "../core/app/navigation/home_controller";
import { showBottomSheet } from "../core/app/navigation/nav";
import { lazyPage } from "../core/app/routes/lazy_page";
import { BackArrow } from "../core/app/ui/widgets/BackArrow";
import { debugPrint } from "../logging";
import { TallowenLogo } from "../modules/onboarding/TallowenLogo";
import { ZipCodeDropdown } from "../modules/onboarding/ZipCodeDropdown";
import { SearchBar } from "../modules/search/SearchBar";
import "../core/app/ui/widgets/widgets.css";

// The sheet's code loads when the button is first pressed.
const FilterSearch = lazyPage(() => import("../modules/search/FilterSearch"), "FilterSearch");

/** Opens the filter and sort sheet over the category listing. */
function FilterButton() {
  const onPress = () => {
    debugPrint("FILTER SORT BUTTON PRESSED");
    void showBottomSheet(() => <FilterSearch />, { name: "/filterSearch" });
  };
  return (
    <button type="button" className="tl-filter-button" aria-label="Filter and sort" onClick={onPress}>
      <img src="assets/images/iconFilterDark.png" alt="" />
    </button>
  );
}

/**
 * The home shell's top bar: the logo or a back arrow, the search bar (every
 * tab but Account), and the ZIP strip with the filter area. Hidden on the
 * sign-in screen, which has its own header.
 */
export const CartAppBar = observer(function CartAppBar({ home }: { home: HomeController }) {
  if (home.hideAppBar) return null;
  // The filter belongs to a listing: not shown over a page opened from it.
  const showFilter = (home.shouldShowSort || home.onCollectionPage) && home.listingOnTop;
  return (
    <header className="tl-cart-app-bar">
      <div className="tl-cart-app-bar-row">
        {home.showBackButton ? <BackArrow /> : <TallowenLogo />}
        <div className="tl-cart-app-bar-actions">{slot("cartButton")?.() ?? null}</div>
      </div>
      {home.shouldShowSearch ? (
        <div className="tl-cart-app-bar-search">
          <SearchBar home={home} />
        </div>
      ) : null}
      <div className="tl-cart-app-bar-zip-row">
        <div className="tl-cart-app-bar-zip">
          <ZipCodeDropdown />
        </div>
        <div
          className="tl-filter-area"
          style={{
            opacity: home.filterShown ? 1 : 0,
            pointerEvents: home.filterEnabled && home.filterShown ? "auto" : "none",
          }}
        >
          {showFilter ? <FilterButton /> : null}
        </div>
      </div>
      <div className="tl-cart-app-bar-line" />
    </header>
  );
});
