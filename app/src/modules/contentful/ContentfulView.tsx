import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useRef, useState } from "react";
import { slot } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { picturePainted, startupContentDrawn } from "../../core/app/startup_settled";
import { Spinner } from "../../core/app/ui/components";
import { ContentfulShopController } from "../../core/controllers/content/contentful_shop_controller";
import { FeaturedCategories } from "../home/featured_categories";
import { PageSectionWidget } from "./PageSectionWidget";
import "./contentful.css";

/** Waits until the shop content controller is registered (start-up's second pass registers it). */
function useShopController(): ContentfulShopController | undefined {
  const [controller, setController] = useState(() => registry.tryFind(ContentfulShopController));
  useEffect(() => {
    if (controller) return;
    const timer = setInterval(() => {
      const found = registry.tryFind(ContentfulShopController);
      if (found) {
        clearInterval(timer);
        setController(found);
      }
    }, 50);
    return () => clearInterval(timer);
  }, [controller]);
  return controller;
}

/**
 * The home tab's content page: the featured categories, the landing page's
 * sections in order, a divider and what the recommendation zones add. A page
 * that could not be loaded shows a short notice under the categories.
 */
export const ContentfulView = observer(function ContentfulView() {
  const controller = useShopController();
  const loading = !controller || controller.isLoading;
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The work that waits for the first screen starts once its first picture (the hero) is painted.
    if (!loading)
      void picturePainted(pageRef.current?.querySelector("img.tl-cf-media-img") ?? null).then(
        startupContentDrawn,
      );
  }, [loading]);
  if (loading) {
    return (
      <div className="tl-cf-loading">
        <Spinner label="Loading" />
      </div>
    );
  }
  const sections = controller.landingPage.fields?.pageSections;
  const footer = slot("contentPageFooter");
  const afterFirst = slot("homeAfterFirstContent");
  return (
    <div className="tl-cf-page-view" ref={pageRef}>
      <FeaturedCategories />
      {sections ? (
        sections.map((section, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page may hold the same section twice; the list is fixed once loaded
          <Fragment key={`${i}:${section.sys?.id ?? ""}`}>
            <PageSectionWidget section={section} />
            {i === 0 && afterFirst ? afterFirst() : null}
          </Fragment>
        ))
      ) : (
        <p className="tl-cf-notice" role="status">
          This page could not be loaded right now.
        </p>
      )}
      <hr className="tl-cf-divider" />
      {footer ? footer() : null}
    </div>
  );
});
