import * as v from "valibot";
import { parseJson } from "../parse";

const CommerceImageSchema = v.object({
  url: v.nullish(v.string()),
  label: v.nullish(v.string()),
});

/** One product picture. */
export class ImageModel {
  constructor(
    /** Never filled from a commerce record. */
    readonly id: string | null = null,
    /** The image address. */
    readonly originalSrc: string | null = null,
    readonly altText: string | null = null,
  ) {}

  /** Reads a commerce image: "url" and "label". */
  static fromCommerceToolsJson(json: unknown): ImageModel {
    const parsed = parseJson(CommerceImageSchema, json, "ImageModel");
    return new ImageModel(null, parsed.url ?? null, parsed.label ?? null);
  }

  equals(other: ImageModel): boolean {
    return this.originalSrc === other.originalSrc && this.altText === other.altText;
  }

  toJson() {
    return { originalSrc: this.originalSrc, id: this.id, altText: this.altText };
  }
}

/** The element type of a product's variant list; the app reads nothing from it. */
export class ProductVariantModel {}
