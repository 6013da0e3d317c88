/*
 * Shows the onboarding pages in a carousel and leads on to the ZIP entry. The carousel owns the
 * position: swipes, dots and NEXT all move it, and its select event copies the new index into
 * React state, from which the dots and buttons are drawn.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { tr } from "../../core/app/constants/translations";
import { useRoute } from "../../core/app/navigation/context";
import { ElevatedButton, OutlinedButton, RectDots } from "../../core/app/ui/components";
import { LOGO_IMAGE } from "./TallowenLogo";
import "./onboarding.css";

/**
 * `title` and `text` are translation keys for `tr`, not display text. `title` is also the slide's
 * React key, so it must stay unique.
 */
export const introPages = [
  { image: "assets/images/onboarding1.png", title: "shopFaster", text: "welcomeToTallowen" },
  { image: "assets/images/onboarding2.png", title: "scanForIdeas", text: "scanQRCode" },
  { image: "assets/images/onboarding3.png", title: "talkToButchers", text: "needHelpNavigating" },
] as const;

function IntroScreen({ page }: { page: (typeof introPages)[number] }) {
  return (
    <div className="tl-intro-page">
      <img className="tl-intro-image" src={page.image} alt="" />
      <h2 className="tl-intro-title">{tr(page.title)}</h2>
      <p className="tl-intro-text">{tr(page.text)}</p>
    </div>
  );
}

/** Three swipeable pages; SKIP (or NEXT on the last page) opens the ZIP entry over them. */
export function Introduction() {
  const { navigator } = useRoute();
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 28 });
  const [current, setCurrent] = useState(0);
  // Holds the same index as `current`, but the carousel's listeners can read it without being
  // registered again on each page change.
  const currentRef = useRef(0);
  // With three pages the indexes run from 0 to 2, so 2 + 1 === 3 marks the last one.
  const isLastPage = current + 1 === introPages.length;

  useEffect(() => {
    // The carousel instance is undefined until its viewport element is mounted; the effect runs
    // again when it arrives.
    if (!embla) return;
    const onSelect = () => {
      currentRef.current = embla.selectedScrollSnap();
      setCurrent(currentRef.current);
    };
    // The carousel measures itself again when its size changes, also when the
    // page is hidden under the ZIP entry and shown again; it then starts over
    // at the first page, so it is put back on the page the shopper was on.
    const onReInit = () => {
      // The second argument makes the scroll a jump, so the shopper sees no slide animation.
      if (embla.selectedScrollSnap() !== currentRef.current) embla.scrollTo(currentRef.current, true);
    };
    embla.on("select", onSelect);
    embla.on("reInit", onReInit);
    return () => {
      // `off` needs the very functions given to `on`, which is why both handlers are named
      // constants.
      embla.off("select", onSelect);
      embla.off("reInit", onReInit);
    };
  }, [embla]);

  // Pushed rather than replaced, so this page stays beneath and back returns to it.
  const skip = useCallback(() => void navigator.push("/zip"), [navigator]);
  const next = () => (isLastPage ? skip() : embla?.scrollNext());

  return (
    <div className="tl-intro">
      <img className="tl-intro-logo" src={LOGO_IMAGE} alt="Tallowen Foods" />
      <div className="tl-intro-viewport" ref={emblaRef}>
        <div className="tl-intro-track">
          {introPages.map((page) => (
            <div className="tl-intro-slide" key={page.title}>
              <IntroScreen page={page} />
            </div>
          ))}
        </div>
      </div>
      <img className="tl-intro-arrow" src="assets/images/arrow.png" alt="" />
      <RectDots count={introPages.length} active={current} onDotClick={(i) => embla?.scrollTo(i)} />
      <div className={`tl-intro-buttons${isLastPage ? " is-last" : ""}`}>
        {isLastPage ? null : (
          <OutlinedButton width={150} onClick={skip}>
            SKIP
          </OutlinedButton>
        )}
        <ElevatedButton width={isLastPage ? 300 : 150} onClick={next}>
          NEXT
        </ElevatedButton>
      </div>
    </div>
  );
}
