import { useEffect } from "react";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { startupContentDrawn } from "../../core/app/startup_settled";
import { ElevatedButton } from "../../core/app/ui/components";
import "./shop.css";

/** An address names a category the shop does not have: say so, and lead back to the categories. */
export function CategoryNotFound() {
  // Opened at start, it is the first screen of content.
  useEffect(() => startupContentDrawn(), []);
  return (
    <div className="tl-shop-centre">
      <p role="alert">This category could not be found.</p>
      <ElevatedButton onClick={() => registry.tryFind(HomeController)?.showTabRoot(TabIndex.shop)}>
        SHOP ALL CATEGORIES
      </ElevatedButton>
    </div>
  );
}
