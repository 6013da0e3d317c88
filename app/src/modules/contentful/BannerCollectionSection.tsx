import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { RectDots } from "../../core/app/ui/components";
import type {
  BannerCollection,
  BannerCollectionTile,
} from "../../core/data/models/content/landing_page_models";
import type { LinkPod } from "../../core/data/models/content/menu_models";
import { debugPrint } from "../../logging";
import { AppStyles } from "./app_styles";
import { isMembershipTarget, membershipOffered } from "./banner_target";
import { MediaPodWidget, type PicturePriority } from "./MediaPodWidget";
import { TextPod } from "./TextPod";
import "./contentful.css";

/** Seconds between automatic turns when the collection sets none. */
export const defaultRotationSeconds = 2;
/** The longest wait a timer takes; a longer one fires at once (and an interval every millisecond). */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
/** How long one turn takes. */
export const turnMs = 500;
/** A swipe shorter than this (in pixels, or a fifth of the width when wider) snaps back. */
const minSwipe = 40;

/** A banner's button; one that leads to the membership shows only where the membership is offered. */
const CallToAction = observer(function CallToAction({
  link,
  onNavigate,
}: {
  link: LinkPod;
  onNavigate: (target: string) => void;
}) {
  if (link.target && isMembershipTarget(link.target) && !membershipOffered()) return null;
  return (
    <button
      type="button"
      className="tl-cf-button tl-cf-cta"
      style={AppStyles.buttonCss(AppStyles.getButtonTheme(link.designVariation))}
      onClick={() => {
        if (link.target) onNavigate(link.target);
      }}
    >
      {(link.text ?? "").toUpperCase()}
    </button>
  );
});

/** Follows a banner's call to action; where it leads loads with the first tap. */
function openBannerTarget(target: string): void {
  import("./banner_nav").then(
    ({ bannerTileNav }) => bannerTileNav(target),
    (error: unknown) => debugPrint(`The banner's link did not load: ${error}`),
  );
}

/** One banner: its picture filling the card, the overlay texts and the call-to-action buttons on top. */
export function BannerCollectionTileWidget({
  tile,
  onNavigate = openBannerTarget,
  priority,
}: {
  tile: BannerCollectionTile;
  onNavigate?: (target: string) => void;
  /** How soon its picture is wanted (the first tile's first, the next ones' after the rest). */
  priority?: PicturePriority;
}) {
  return (
    <article className="tl-cf-tile" aria-label={tile.name ?? undefined}>
      <div className="tl-cf-tile-media">
        <MediaPodWidget pod={tile.media} priority={priority} />
      </div>
      <div className="tl-cf-tile-overlay">
        {(tile.overlayText ?? []).map((pod, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pods have no identity of their own and never move
          <TextPod key={i} pod={pod} />
        ))}
        <div className="tl-cf-tile-gap" />
        {(tile.callToAction ?? []).map((link, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: links have no identity of their own and never move
          <CallToAction key={i} link={link} onNavigate={onNavigate} />
        ))}
      </div>
    </article>
  );
}

/**
 * The hero banner carousel. Pages are numbered from 0 without end and page p
 * shows tile p modulo the number of tiles, so going forward wraps to the first
 * tile endlessly; there is no page before 0. With two or more tiles the pages
 * turn on a timer and can be swiped; dots mark the current tile.
 */
export function BannerCollectionSection({ collection }: { collection: BannerCollection }) {
  const tiles = collection.bannerContainers;
  const count = tiles.length;
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{ id: number; startX: number; moved: boolean } | null>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const seconds = collection.bannerRotationTimingInSeconds;
  // The banners hold still while the keyboard's focus is on one of them, so
  // that the focused button does not turn away under it.
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (count < 2 || focused) return;
    // A period of zero or less would turn without pause.
    const period = Math.min(
      (seconds !== null && seconds > 0 ? seconds : defaultRotationSeconds) * 1000,
      MAX_TIMER_DELAY_MS,
    );
    const timer = setInterval(() => setPage((p) => p + 1), period);
    return () => clearInterval(timer);
  }, [count, seconds, focused]);

  const swipeable = count > 1;
  const offsetFor = (dx: number) => (page === 0 ? Math.min(dx, 0) : dx);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || (event.pointerType === "mouse" && event.button !== 0)) return;
    gesture.current = { id: event.pointerId, startX: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    if (!g.moved && Math.abs(dx) > 6) {
      g.moved = true;
      // Captured only once it is a swipe, so taps still reach the buttons.
      stripRef.current?.setPointerCapture?.(event.pointerId);
    }
    if (g.moved) setDrag(offsetFor(dx));
  };
  const endGesture = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = null;
    const dx = offsetFor(event.clientX - g.startX);
    const threshold = Math.max(minSwipe, (stripRef.current?.clientWidth ?? 0) / 5);
    setDrag(null);
    if (cancelled || !g.moved) return;
    if (dx <= -threshold) setPage((p) => p + 1);
    else if (dx >= threshold) setPage((p) => Math.max(0, p - 1));
  };

  const shown = count === 0 ? [] : count === 1 ? [0] : [page - 1, page, page + 1].filter((p) => p >= 0);
  const current = count === 0 ? 0 : page % count;

  return (
    <section
      className="tl-cf-banners"
      aria-roledescription="carousel"
      aria-label={collection.name ?? "Banners"}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <div
        ref={stripRef}
        className="tl-cf-strip"
        data-page={page}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, false)}
        onPointerCancel={(e) => endGesture(e, true)}
      >
        {shown.map((p) => {
          const tile = tiles[p % count]!;
          return (
            <div
              key={p}
              className="tl-cf-page"
              data-tile={p % count}
              aria-hidden={p !== page}
              inert={p !== page ? true : undefined}
              style={{
                transform: `translateX(calc(${(p - page) * 100}% + ${drag ?? 0}px))`,
                transition: drag === null ? `transform ${turnMs}ms linear` : "none",
              }}
            >
              <BannerCollectionTileWidget tile={tile} priority={p === 0 ? "high" : "low"} />
            </div>
          );
        })}
      </div>
      {count > 1 ? (
        <div className="tl-cf-dots">
          <RectDots count={count} active={current} />
        </div>
      ) : null}
    </section>
  );
}
