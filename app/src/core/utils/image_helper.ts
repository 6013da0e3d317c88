/**
 * Image addresses sized for their slot: the image service is asked for a
 * square WebP rendition whose side follows the screen width.
 */

let width: number | null = null;

/**
 * The screen width in logical (CSS) pixels. Read from the window once and
 * kept, following its resizes: reading it from the window for every card
 * would make the browser lay the page out again each time.
 */
export function screenWidth(): number {
  if (typeof window === "undefined") return 0;
  if (width === null) {
    width = window.innerWidth;
    window.addEventListener("resize", () => {
      width = window.innerWidth;
    });
  }
  return width;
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
