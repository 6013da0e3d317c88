import { useState } from "react";
import type { MediaPod } from "../../core/data/models/content/landing_page_models";
import type { MediaPodCF } from "../../core/data/models/content/product_page_models";
import { largeContentImage, packagedImage } from "./content_image";
import "./contentful.css";

/** The stand-in of a missing picture: an outlined box with a cross. */
export function MediaPlaceholder() {
  return (
    <svg
      className="tl-cf-placeholder"
      data-testid="media-placeholder"
      aria-hidden="true"
      preserveAspectRatio="none"
      viewBox="0 0 100 100"
    >
      <rect x="0" y="0" width="100" height="100" fill="none" />
      <line x1="0" y1="0" x2="100" y2="100" />
      <line x1="100" y1="0" x2="0" y2="100" />
    </svg>
  );
}

interface FileLike {
  readonly url: string | null;
  readonly fileName: string | null;
  readonly contentType: string | null;
}

/** How soon a picture is wanted: "high" for the first screen's largest, "low" for one not yet on screen. */
export type PicturePriority = "high" | "low";

function FilePicture({ file, alt, priority }: { file: FileLike; alt: string; priority?: PicturePriority }) {
  const [failed, setFailed] = useState(false);
  const type = file.contentType ?? "";
  let src: string | null = null;
  let fit: "cover" | "fill" = "cover";
  if (type.includes("image")) {
    src = largeContentImage(file.url);
  } else if (type.includes("file")) {
    src = packagedImage(file.fileName);
    fit = "fill";
  }
  if (src === null || failed) return <MediaPlaceholder />;
  return (
    <img
      className={`tl-cf-media-img tl-cf-media-img--${fit}`}
      src={src}
      alt={alt}
      draggable={false}
      fetchPriority={priority}
      onError={() => setFailed(true)}
    />
  );
}

/** A media pod's picture: a network image, one of the app's own pictures, or the placeholder. */
export function MediaPodWidget({ pod, priority }: { pod: MediaPod; priority?: PicturePriority }) {
  if (!pod.asset) return <MediaPlaceholder />;
  return <FilePicture file={pod.asset.file} alt={pod.asset.title ?? pod.title ?? ""} priority={priority} />;
}

/** The same for product page content. */
export function MediaPodWidgetCF({ pod, priority }: { pod: MediaPodCF; priority?: PicturePriority }) {
  return <FilePicture file={pod.asset.file} alt={pod.name ?? ""} priority={priority} />;
}
