/** Where the image service serves each picture (paths below the sandbox's origin). */

export const IMAGES_PREFIX = "/images";

/** Natural sizes: what an address without "w" and "h" gives. */
export const NATURAL_SIZE = {
  products: { width: 800, height: 800 },
  nutrition: { width: 600, height: 900 },
  banners: { width: 1200, height: 800 },
  recipes: { width: 800, height: 600 },
  videos: { width: 640, height: 360 },
} as const;

export type ImageFamily = keyof typeof NATURAL_SIZE;

export function productImagePath(sku: string, n: number): string {
  return `${IMAGES_PREFIX}/products/${encodeURIComponent(sku)}/${n}.webp`;
}

export function nutritionImagePath(sku: string): string {
  return `${IMAGES_PREFIX}/nutrition/${encodeURIComponent(sku)}.webp`;
}

export function bannerImagePath(name: string): string {
  return `${IMAGES_PREFIX}/banners/${encodeURIComponent(name)}.webp`;
}

export function recipeImagePath(name: string): string {
  return `${IMAGES_PREFIX}/recipes/${encodeURIComponent(name)}.webp`;
}

export function videoPath(id: string): string {
  return `${IMAGES_PREFIX}/videos/${encodeURIComponent(id)}.webm`;
}
