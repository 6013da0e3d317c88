import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { RectDots } from "../../../core/app/ui/components";
import type { MediaPodCF } from "../../../core/data/models/content/product_page_models";
import { contentFileUrl } from "../../contentful/content_image";
import { MediaPodWidgetCF } from "../../contentful/MediaPodWidget";
import { NO_IMAGE_L } from "../product_card_parts";

/** A video pod plays in place (muted until the shopper turns the sound on); pictures show as pictures. */
function CarouselMedia({ pod, first }: { pod: MediaPodCF; first: boolean }) {
  const file = pod.asset.file;
  if ((file.contentType ?? "").includes("video")) {
    const src = contentFileUrl(file.url);
    if (src) {
      return (
        <video
          className="tl-pdp-carousel__video"
          src={src}
          controls
          muted
          playsInline
          preload="metadata"
          aria-label={pod.name ?? "Product video"}
        />
      );
    }
  }
  // The first picture is the largest thing on the page.
  return <MediaPodWidgetCF pod={pod} priority={first ? "high" : undefined} />;
}

/**
 * The product's pictures and clips, one page each, swiped sideways, with a
 * dot per page under them; the no-image picture when there is none. Until
 * `all` the pages after the first stay empty boxes of their full size (the
 * page of the start address draws its first picture first).
 */
export function ProductImageCarousel({
  media,
  label,
  all = true,
}: {
  media: readonly MediaPodCF[];
  label: string;
  all?: boolean;
}) {
  const [viewport, embla] = useEmblaCarousel({ loop: false });
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);
  if (media.length === 0) {
    return (
      <div className="tl-pdp-carousel">
        <div className="tl-pdp-carousel__viewport">
          <img className="tl-pdp-carousel__empty" src={NO_IMAGE_L} alt={label} />
        </div>
      </div>
    );
  }
  return (
    <section className="tl-pdp-carousel" aria-label={`${label} pictures`}>
      <div className="tl-pdp-carousel__viewport" ref={viewport}>
        <div className="tl-pdp-carousel__track">
          {media.map((pod, i) => (
            <div
              className="tl-pdp-carousel__slide"
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page
              key={i}
            >
              {i === 0 || all ? <CarouselMedia pod={pod} first={i === 0} /> : null}
            </div>
          ))}
        </div>
      </div>
      <RectDots count={media.length} active={current} onDotClick={(i) => embla?.scrollTo(i)} />
    </section>
  );
}
