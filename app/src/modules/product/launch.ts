import { registry } from "../../core/app/registry";
import { CTTokenController } from "../../core/controllers/tallowen/ct_token_controller";
import type { HttpClient } from "../../core/data/api/rest_api/http";
import type { ProductDetailPageCF } from "../../core/data/models/content/product_page_models";
import { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { AutomaticRestController } from "../../core/generic_controllers/automatic_rest_controller";
import { ProductO1RestConfig } from "../../core/generic_controllers/configs/product_o1_rest_config";
import { debugPrint } from "../../logging";
import { largeContentImage } from "../contentful/content_image";

function loadPicture(url: string): void {
  const picture = new Image();
  // The product's first picture is the largest thing on its page.
  picture.fetchPriority = "high";
  picture.src = url;
}

/**
 * The anonymous token without a request of its own: the start-up's token
 * answer, taken from its controller once that is registered, else from the
 * early request in flight.
 */
async function anonymousToken(client?: HttpClient): Promise<string | null> {
  const tokens = registry.tryFind(CTTokenController);
  if (!tokens) return CTTokenController.earlyToken(client);
  try {
    await tokens.tokenReady();
    return tokens.getToken();
  } catch {
    return null;
  }
}

/** The first picture of a product's page: its content entry's main image, else its own first image. */
async function firstPictureUrl(
  entry: Promise<ProductDetailPageCF | null>,
  record: Promise<ProductO1Model | null>,
): Promise<string | null> {
  const content = await entry;
  if (content) {
    const file = content.fields.mainImage.asset.file;
    return (file.contentType ?? "").includes("image") ? largeContentImage(file.url) : null;
  }
  const product = await record;
  return largeContentImage(product?.images.find((image) => image.originalSrc)?.originalSrc);
}

/**
 * A start on a product's address: its record goes out with the start-up
 * requests beside its content entry (`entry`, sent by the caller; the page
 * takes both answers), and its first
 * picture loads at high priority as soon as they name it. Gives the picture's address (null when there is none).
 */
export async function startProductLaunch(
  sku: string,
  entry: Promise<ProductDetailPageCF | null>,
  load: (url: string) => void = loadPicture,
  client?: HttpClient,
): Promise<string | null> {
  const record = (async () => {
    const token = await anonymousToken(client);
    if (token === null) return null;
    const response = await new AutomaticRestController(
      new ProductO1RestConfig(sku, () => token),
      client,
    ).sendEarly();
    if (response.status !== 200) return null;
    return ProductO1Model.fromCommerceToolsJson(JSON.parse(response.body));
  })().catch((error: unknown) => {
    debugPrint(`product ${sku} not read ahead: ${error}`);
    return null;
  });
  const url = await firstPictureUrl(entry, record);
  if (url !== null) load(url);
  return url;
}
