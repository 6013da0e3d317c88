/*
 * Mounts the navigator of every tab at once and hides all but the one whose position in `navItems`
 * equals the controller's `currentIndex`. Switching tabs therefore unmounts nothing, and the order
 * of `navItems` has to agree with the tab indexes.
 */
import { observer } from "mobx-react-lite";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { registry } from "../../core/app/registry";
import { navItems } from "../../core/app/routes/tab_routes";
import { CartAppBar } from "../../core/app/ui/widgets/CartAppBar";
import { NavBar } from "../../core/app/ui/widgets/NavBar";
import { HomeController } from "./home_controller";
import "./home.css";

/** The home shell: the top bar, one stack per tab (each keeps its pages), the bottom bar. */
export const HomeView = observer(function HomeView() {
  // `HomeBinding` registers this controller, so it has to run before the shell renders.
  const home = registry.find(HomeController);
  return (
    <div className="tl-home">
      <CartAppBar home={home} />
      <main className="tl-home-tabs">
        {navItems.map((item, index) => (
          <section
            key={item.label}
            className="tl-home-tab"
            hidden={home.currentIndex !== index}
            aria-label={item.label}
            data-tab={item.label}
          >
            <NavigatorView navigator={item.navigator} />
          </section>
        ))}
      </main>
      <NavBar home={home} />
    </div>
  );
});
