import { HomeController, TabIndex } from "../../navigation/home_controller";
import { registry } from "../../registry";
import { IconPicture } from "../components/IconPicture";

/** The home shell's back button, shown instead of the logo while the tab can go back. */
export function BackArrow() {
  const onPress = () => {
    const home = registry.find(HomeController);
    if (home.currentIndex === TabIndex.search) {
      // Ending the search brings back the tab that was shown before it.
      home.onNavItemTap(home.previousIndex);
    } else {
      home.routeBackButtonPressed();
    }
  };
  return (
    <button type="button" className="tl-back-arrow" aria-label="Back" onClick={onPress}>
      <IconPicture src="assets/images/back.png" />
    </button>
  );
}
