import { registry } from "../../app/registry";
import type { HttpClient } from "../../data/api/rest_api/http";
import type { ProductO1Model } from "../../data/models/product/product_o1_model";
import { AutomaticRestController } from "../../generic_controllers/automatic_rest_controller";
import { ProductO1RestConfig } from "../../generic_controllers/configs/product_o1_rest_config";

/** The request controller of one product record, registered under the SKU. */
export class ProductRestController extends AutomaticRestController<ProductO1Model> {}

/**
 * One product record, read once from the commerce platform. Registered
 * permanently under its SKU and shared by every screen that shows the SKU.
 */
export class ProductControllerV2 {
  readonly productRestController: ProductRestController;

  /** Registers the request controller under the SKU, which starts the read. */
  constructor(
    readonly sku: string,
    client?: HttpClient,
  ) {
    registry.factory(
      ProductRestController,
      () => new ProductRestController(new ProductO1RestConfig(sku), client),
      { tag: sku, permanent: true },
    );
    this.productRestController = registry.find(ProductRestController, sku);
  }

  /** The product, or null until (or unless) the record was read. */
  get product(): ProductO1Model | null {
    return this.productRestController.data;
  }

  /** True while the record is being read. */
  get loading(): boolean {
    return this.productRestController.loading;
  }
}

/** The product controller of a SKU; made and registered on first use. */
export function findProductController(sku: string, client?: HttpClient): ProductControllerV2 {
  if (!registry.isRegistered(ProductControllerV2, sku)) {
    registry.put(ProductControllerV2, new ProductControllerV2(sku, client), { tag: sku, permanent: true });
  }
  return registry.find(ProductControllerV2, sku);
}

/** Replaces the product controller of a SKU, which reads the record afresh (the cart screen's refresh). */
export function replaceProductController(sku: string, client?: HttpClient): ProductControllerV2 {
  registry.delete(ProductControllerV2, sku, { force: true });
  return findProductController(sku, client);
}
