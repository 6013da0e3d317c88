import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Nav } from "../../core/app/navigation/nav";
import type { RouteSettings } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { Spinner } from "../../core/app/ui/components";
import {
  findProductController,
  ProductControllerV2,
} from "../../core/controllers/product/product_controller_v2";
import { type LineItems, Order } from "../../core/data/models/order/order_models";
import { ImageHelper } from "../../core/utils/image_helper";
import { AddToBasketCTFromSku } from "../product/AddToBasketCT";
import { PRODUCT_PAGE_ROUTE } from "../product/navigation";
import { PageBar } from "../product/PageBar";
import {
  AddressBlock,
  CostBreakdown,
  DeliveryHeader,
  OrderDetails,
  TrackShipmentButton,
} from "./order_parts";
import "./orders.css";

/**
 * Used both for a line without a loadable address and for a picture that fails to load.
 */
export const NO_IMAGE_M = "assets/images/no_image_found_m.png";
export const NO_LONGER_AVAILABLE_TEXT = "No longer available";

/** The order a page was opened with; any other argument is a programming error. */
export function orderArgument(settings: RouteSettings): Order {
  // The class is checked, not the shape: a plain object with the same fields is refused as well.
  const order = settings.arguments;
  if (!(order instanceof Order)) throw new TypeError(`${settings.name} needs an order as its argument`);
  return order;
}

/** The line's picture: only an address with a scheme ("http…") is loaded. */
export function lineImageSrc(url: string | null): string {
  // For null the optional call yields undefined, which selects the bundled picture; a relative
  // path such as "images/a.png" does the same.
  return url?.startsWith("http") ? ImageHelper.thumb(url) : NO_IMAGE_M;
}

/** The product controller of a line's SKU, made once the line is shown (none for a line without SKU). */
function useProductController(sku: string | null): ProductControllerV2 | null {
  // The count is never read. Raising it forces a render, since React does not notice a change in
  // the registry.
  const [, setMade] = useState(0);
  const found =
    sku && registry.isRegistered(ProductControllerV2, sku) ? registry.find(ProductControllerV2, sku) : null;
  // True only for a line that has a SKU but no registered controller; a null SKU must not start
  // the effect's work.
  const missing = sku !== null && found === null;
  // Making a controller is a side effect, so it waits until the render is committed. The first
  // render therefore returns null, and the render caused by `setMade` looks in the registry again.
  useEffect(() => {
    if (!missing || sku === null) return;
    findProductController(sku);
    setMade((n) => n + 1);
  }, [sku, missing]);
  return found;
}

/** One product of the order: picture, the product's title, quantity, price and the basket control. */
export const OrderProductItem = observer(function OrderProductItem({ line }: { line: LineItems }) {
  const controller = useProductController(line.sku);
  const loading = line.sku !== null && (controller === null || controller.loading);
  const product = controller?.product ?? null;
  const [failed, setFailed] = useState(false);
  const title = product ? product.webTitle || product.title || "" : "";
  return (
    <article className="tl-order-line" aria-label={title || line.sku || "Product"}>
      {product ? (
        <button
          type="button"
          className="tl-order-line__open"
          aria-label={`Open ${title || line.sku}`}
          onClick={() => void Nav.root.push(PRODUCT_PAGE_ROUTE, product)}
        />
      ) : null}
      <img
        className="tl-order-line__image"
        src={failed ? NO_IMAGE_M : lineImageSrc(line.productImageUrl)}
        alt=""
        width={100}
        height={100}
        onError={() => setFailed(true)}
      />
      <div className="tl-order-line__details">
        {loading ? (
          <Spinner size={20} label="Loading product" />
        ) : product ? (
          <strong className="tl-order-line__title">{title}</strong>
        ) : (
          <span className="tl-order-line__gone">{NO_LONGER_AVAILABLE_TEXT}</span>
        )}
        <span>Qty: {line.quantity ?? ""}</span>
        <span>$ {line.totalPrice.toFixed(2)}</span>
      </div>
      {/* Under the picture's row: a tap around the middle of the line opens the product. */}
      {line.sku ? (
        <div className="tl-order-line__basket">
          <AddToBasketCTFromSku sku={line.sku} />
        </div>
      ) : null}
    </article>
  );
});

/** An order's page: where it ships, what it held, and its tracking. */
export function OrderDetailsView({ order }: { order: Order }) {
  return (
    <div className="tl-order-page">
      <PageBar />
      <div className="tl-order-page__body">
        <article className="tl-order-card" aria-label={`Order #${order.orderNumber ?? ""}`}>
          <h1 className="tl-visually-hidden">Order #{order.orderNumber ?? ""}</h1>
          <DeliveryHeader order={order} dated={false} />
          <div className="tl-order-card__summary">
            <OrderDetails order={order} />
            <div className="tl-order-card__ship">
              <AddressBlock order={order} />
              <TrackShipmentButton order={order} />
            </div>
          </div>
          {order.lineItems.map((line, index) => (
            <OrderProductItem key={line.id ?? index} line={line} />
          ))}
          <CostBreakdown order={order} />
        </article>
      </div>
    </div>
  );
}

/** The page of the route "/orders_details", whose argument must be an order. */
export function OrderDetailsPage({ settings }: { settings: RouteSettings }) {
  // A wrong argument throws here, during rendering, so no half-filled page is drawn.
  return <OrderDetailsView order={orderArgument(settings)} />;
}
