import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { HomeController } from "../core/app/navigation/home_controller";
import { NavigatorView } from "../core/app/navigation/NavigatorView";
import { registry } from "../core/app/registry";
import type { NavigatorPage } from "../core/app/routes/nav_items";
import { CartAppBar } from "./CartAppBar";
import { NavBar } from "./NavBar";
import "./home.css";

/** The home shell (inside the root page's main landmark): the top bar, one stack per tab (each keeps its pages), the bottom bar. */
export const HomeView = observer(function HomeView({ tabs }: { tabs: readonly NavigatorPage[] }) {
  const home = registry.find(HomeController);
  // A tab's stack is built when the tab is first shown and kept from then on.
  const shown = useRef(new Set<number>());
  shown.current.add(home.currentIndex);
  return (
    <div className="tl-home">
      <CartAppBar home={home} />
      <div className="tl-home-tabs">
        {tabs.map((item, index) => (
          <section
            key={item.label}
            className="tl-home-tab"
            hidden={home.currentIndex !== index}
            aria-label={item.label}
            data-tab={item.label}
          >
            {shown.current.has(index) ? <NavigatorView navigator={item.navigator} /> : null}
          </section>
        ))}
      </div>
      <NavBar home={home} tabs={tabs} />
    </div>
  );
});
