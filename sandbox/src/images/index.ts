import type { FastifyInstance, FastifyReply } from "fastify";
import sharp from "sharp";
import type { Catalogue } from "../catalogue/index.js";
import type { PictureKind } from "../catalogue/types.js";
import { contentPictures } from "../content/store.js";
import type { ServiceFactory } from "../core/service.js";
import { bannerSvg, nutritionSvg, productSvg, recipeSvg } from "./drawings.js";
import { IMAGES_PREFIX, type ImageFamily, NATURAL_SIZE } from "./paths.js";
import { renderClip } from "./video.js";

const MAX_SIDE = 4000;
/** Rendered pictures kept in memory (least recently used dropped first). */
const CACHE_ENTRIES = 512;

const FORMATS = { webp: "image/webp", png: "image/png", jpg: "image/jpeg", jpeg: "image/jpeg" } as const;
type Format = keyof typeof FORMATS;

export interface Picture {
  family: ImageFamily;
  svg: () => string;
}

/** The picture at a path below /images, or undefined when there is none. */
export function findPicture(
  catalogue: Catalogue,
  content: { banners: Map<string, PictureKind>; recipes: Map<string, PictureKind> },
  family: string,
  name: string,
  file?: string,
): Picture | undefined {
  const stem = (f: string) => /^([^/]+)\.webp$/.exec(f)?.[1];
  if (family === "products" && file !== undefined) {
    const product = catalogue.find(name);
    const n = Number(stem(file));
    if (!product || product.isBundleLine || !Number.isInteger(n) || n < 1 || n > product.seed.images)
      return undefined;
    return { family, svg: () => productSvg(product.seed.picture, product.sku, n) };
  }
  if (file !== undefined) return undefined;
  const key = stem(name);
  if (key === undefined) return undefined;
  if (family === "nutrition") {
    const product = catalogue.find(key);
    if (!product?.seed.content?.nutrition) return undefined;
    return { family, svg: () => nutritionSvg(product.name) };
  }
  if (family === "banners") {
    const kind = content.banners.get(key);
    return kind ? { family, svg: () => bannerSvg(kind, key) } : undefined;
  }
  if (family === "recipes") {
    const kind = content.recipes.get(key);
    return kind ? { family, svg: () => recipeSvg(kind, key) } : undefined;
  }
  return undefined;
}

function side(raw: unknown, name: string): number | undefined | string {
  if (raw === undefined || raw === "") return undefined;
  if (typeof raw !== "string" || !/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_SIDE) {
    return `${name} must be a whole number from 1 to ${MAX_SIDE}`;
  }
  return Number(raw);
}

/** Renders the picture at the size asked for, cropping to fill it. */
async function render(picture: Picture, width: number, height: number, format: Format): Promise<Buffer> {
  const natural = NATURAL_SIZE[picture.family];
  // Draw the SVG at least as large as the output so that nothing is scaled up.
  const density = Math.min(72 * Math.max(width / natural.width, height / natural.height, 1), 72 * 8);
  const image = sharp(Buffer.from(picture.svg()), { density }).resize(width, height, { fit: "cover" });
  const out =
    format === "webp"
      ? image.webp({ quality: 80 })
      : format === "png"
        ? image.png()
        : image.jpeg({ quality: 82 });
  return out.toBuffer();
}

/**
 * Product, nutrition, banner and recipe pictures, drawn by the sandbox, as
 * WebP (or PNG, JPEG with "fm") at the "w" and "h" asked for. Rendered sizes
 * are kept in memory.
 */
export const imagesService: ServiceFactory = (ctx) => {
  const content = contentPictures(ctx.seed);
  const cache = new Map<string, Promise<Buffer>>();

  async function serve(
    reply: FastifyReply,
    path: string,
    picture: Picture | undefined,
    query: Record<string, unknown>,
  ) {
    if (!picture) return reply.code(404).send({ error: `no picture at ${path}` });
    const w = side(query.w, "w");
    const h = side(query.h, "h");
    for (const v of [w, h]) if (typeof v === "string") return reply.code(400).send({ error: v });
    const fm = typeof query.fm === "string" ? query.fm.toLowerCase() : "webp";
    if (!(fm in FORMATS))
      return reply.code(400).send({ error: `fm must be one of ${Object.keys(FORMATS).join(", ")}` });
    const natural = NATURAL_SIZE[picture.family];
    const width =
      (w as number | undefined) ??
      (h === undefined ? natural.width : Math.round(((h as number) * natural.width) / natural.height));
    const height = (h as number | undefined) ?? Math.round((width * natural.height) / natural.width);
    const key = `${path}?${width}x${height}.${fm}`;
    let pending = cache.get(key);
    const hit = pending !== undefined;
    if (pending) {
      cache.delete(key);
    } else {
      pending = render(picture, Math.max(1, width), Math.max(1, height), fm as Format);
      pending.catch(() => cache.delete(key));
    }
    cache.set(key, pending);
    while (cache.size > CACHE_ENTRIES) cache.delete(cache.keys().next().value!);
    const bytes = await pending;
    return reply
      .header("content-type", FORMATS[fm as Format])
      .header("cache-control", "public, max-age=86400")
      .header("x-sandbox-cache", hit ? "hit" : "miss")
      .send(bytes);
  }

  const clips = new Map<string, Promise<Buffer>>();

  return {
    name: "images",
    async routes(app) {
      await app.register(
        async (images: FastifyInstance) => {
          images.get<{ Params: { sku: string; file: string } }>(
            "/products/:sku/:file",
            async (request, reply) =>
              serve(
                reply,
                request.url.split("?")[0]!,
                findPicture(ctx.catalogue, content, "products", request.params.sku, request.params.file),
                request.query as Record<string, unknown>,
              ),
          );
          images.get<{ Params: { file: string } }>("/videos/:file", async (request, reply) => {
            const id = request.params.file.endsWith(".webm") ? request.params.file.slice(0, -5) : "";
            const title = content.videos.get(id);
            if (title === undefined) return reply.code(404).send({ error: "no such video" });
            let clip = clips.get(id);
            if (!clip) {
              clip = renderClip(title);
              clips.set(id, clip);
            }
            return reply
              .header("content-type", "video/webm")
              .header("cache-control", "public, max-age=86400")
              .send(await clip);
          });
          images.get<{ Params: { family: string; file: string } }>("/:family/:file", async (request, reply) =>
            serve(
              reply,
              request.url.split("?")[0]!,
              findPicture(ctx.catalogue, content, request.params.family, request.params.file),
              request.query as Record<string, unknown>,
            ),
          );
        },
        { prefix: IMAGES_PREFIX },
      );
    },
  };
};
