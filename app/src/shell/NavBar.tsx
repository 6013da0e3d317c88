/*
 * Renders the bottom tab bar from the shared home controller: the current index decides which item
 * is selected, and a tap hands the item's index back to the controller. As an observer, the bar
 * redraws when that index changes.
 */
import { observer } from "mobx-react-lite";
import { useLaunchPageDrawn } from "../core/app/launch_page";
import type { HomeController } from "../core/app/navigation/home_controller";
import { TabIndex } from "../core/app/navigation/home_controller";
import type { NavigatorPage } from "../core/app/routes/nav_items";
import "../core/app/ui/widgets/widgets.css";

/**
 * Drawn for tabs without an image. Being inline, it needs no download and does not wait for the
 * launch page as the image icons do.
 */
function MoreIcon() {
  return (
    <svg className="tl-nav-bar-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** The bottom bar: one item per visible tab; absent while the search tab is shown. */
export const NavBar = observer(function NavBar({
  home,
  tabs,
}: {
  home: HomeController;
  /**
   * Indexes count the whole list, including tabs kept out of the bar; filtering before mapping
   * would shift them and select the wrong tab.
   */
  tabs: readonly NavigatorPage[];
}) {
  // On the page of the start address the icons are asked for once its first picture is drawn.
  const iconsWanted = useLaunchPageDrawn();
  // Stays below the hook call, since React needs the same hooks to run on every render.
  if (home.currentIndex === TabIndex.search) return null;
  return (
    <div className="tl-nav-bar" role="tablist" aria-label="Tabs">
      {tabs.map((item, index) =>
        item.inBar ? (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={home.currentIndex === index}
            className={`tl-nav-bar-item${home.currentIndex === index ? " is-selected" : ""}`}
            onClick={() => home.onNavItemTap(index)}
          >
            {item.image ? (
              <span
                className={iconsWanted ? "tl-mask-icon" : "tl-mask-icon tl-mask-icon--waiting"}
                aria-hidden="true"
                style={
                  iconsWanted
                    ? ({
                        "--tl-icon": `url(${new URL(item.image, document.baseURI).href})`,
                      } as React.CSSProperties)
                    : undefined
                }
              />
            ) : (
              <MoreIcon />
            )}
            <span className="tl-nav-bar-label">{item.label}</span>
          </button>
        ) : null,
      )}
    </div>
  );
});
