/**
 * Image addresses sized for their slot: the image service is asked for a
 * square WebP rendition whose side follows the screen width.
 */

/** The screen width in logical (CSS) pixels. */
export function screenWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

function sized(url: string, side: number): string {
  return `${url}?w=${side}&h=${side}&fm=webp`;
}

export const ImageHelper = {
  /** A third of the screen width, rounded down. */
  thumb(url: string, width: number = screenWidth()): string {
    return sized(url, Math.floor(width / 3));
  },

  /** Twice the screen width, the width first truncated to whole pixels. */
  large(url: string, width: number = screenWidth()): string {
    return sized(url, 2 * Math.trunc(width));
  },
};
