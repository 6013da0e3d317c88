/*
 * Draws one basket line from small observer parts. Each line part takes the controller and a
 * position rather than the line itself, and looks the line up while rendering, so it follows the
 * cart as the controller changes it. Taps go back to the controller: quantity steps by SKU,
 * removal by line id. The parts keep no copy of cart data; their local state covers just a failed
 * picture and an open tooltip. CartItemV2 puts the parts together and decides which ones a
 * membership line goes without.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { slot } from "../../core/app/feature";
import { type CartControllerV2, isMembershipSku } from "../../core/controllers/cart/cart_controller_v2";
import { CartLineItemsResponse } from "../../core/data/models/cart/cart_response";
import { ImageHelper } from "../../core/utils/image_helper";
import { debugPrint } from "../../logging";
import { DeleteOutlineIcon, InfoIcon, MinusIcon, PlusIcon } from "./icons";
import "./cart.css";

export const NO_IMAGE_L = "assets/images/no_image_found_l.png";
export const VARIABLE_WEIGHT_TIP =
  "Variable Weight The price of individual products may very based on weight.";

/** Every line part reads its line from the current cart by position. */
export interface LinePartProps {
  controller: CartControllerV2;
  index: number;
}

/**
 * A position past the end gives an empty line instead of undefined, so a part still mounted for
 * index 1 after the cart shrinks to one line renders blanks rather than throwing.
 */
const lineAt = (controller: CartControllerV2, index: number) =>
  controller.cart.lineItems[index] ?? CartLineItemsResponse.empty();

/**
 * Takes whole cents and leaves the currency sign to the caller: 2598 becomes "25.98".
 */
const dollars = (cents: number) => (cents / 100).toFixed(2);

/** The pieces and weight text of a line. */
export function piecesText(line: CartLineItemsResponse): string {
  // The separator belongs to the pieces text, so it disappears together with it. A line by weight
  // then adds its own leading space: "4 pieces" and "2 LB" give "4 pieces |  Approx 2 LB" with two
  // spaces, or " Approx 2 LB" without pieces. The tests compare these strings exactly.
  const pieces = line.itemPiecesText ? `${line.itemPiecesText} | ` : "";
  if (line.isFixedPrice) return `${pieces}${line.weightText ?? ""}`;
  return `${pieces} Approx ${line.weightText ?? ""}`;
}

export const ItemImage = observer(function ItemImage({ controller, index }: LinePartProps) {
  const url = lineAt(controller, index).productImageUrl;
  const [failed, setFailed] = useState(false);
  // A line without a picture address and a picture that failed to load both end at the
  // placeholder. If the placeholder fails too, setting the flag again changes nothing, so there is
  // no reload loop.
  const src = !url || failed ? NO_IMAGE_L : ImageHelper.thumb(url);
  return (
    <img
      className="tl-cart-line__image"
      src={src}
      alt=""
      width={80}
      height={80}
      onError={() => setFailed(true)}
    />
  );
});

export const ItemName = observer(function ItemName({ controller, index }: LinePartProps) {
  return <span className="tl-cart-line__name">{lineAt(controller, index).name}</span>;
});

export const PiecesText = observer(function PiecesText({ controller, index }: LinePartProps) {
  return <span className="tl-cart-line__pieces">{piecesText(lineAt(controller, index))}</span>;
});

/** The price per pound; nothing when the gateway sends no unit price for the line. */
export const PriceByWeight = observer(function PriceByWeight({ controller, index }: LinePartProps) {
  const unitPrice = lineAt(controller, index).perUnitPriceText?.trim();
  // Null, empty and blank texts all count as no price, since the text is trimmed first.
  if (!unitPrice) return null;
  return <span className="tl-cart-line__per-weight">${unitPrice} / LB</span>;
});

export const WeightInfo = observer(function WeightInfo({ controller, index }: LinePartProps) {
  const [open, setOpen] = useState(false);
  // This return has to stay below useState: a line can change between fixed price and by weight,
  // and hooks must run in the same order on every render.
  if (lineAt(controller, index).isFixedPrice) return null;
  return (
    <span className="tl-cart-line__weight-info">
      <PriceByWeight controller={controller} index={index} />
      <button
        type="button"
        className="tl-cart-line__info"
        aria-label="About variable weight"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <InfoIcon size={15} />
      </button>
      {open ? (
        <span role="tooltip" className="tl-cart-line__tooltip">
          {VARIABLE_WEIGHT_TIP}
        </span>
      ) : null}
    </span>
  );
});

export const TotalPrice = observer(function TotalPrice({ controller, index }: LinePartProps) {
  return <span className="tl-cart-line__total">${dollars(lineAt(controller, index).totalPrice)}</span>;
});

export const Trashcan = observer(function Trashcan({ controller, index }: LinePartProps) {
  return (
    <button
      type="button"
      className="tl-cart-line__trash"
      aria-label="Remove from basket"
      onClick={(event) => {
        event.stopPropagation();
        debugPrint("trash button pressed");
        // The id is looked up at the moment of the tap, so it belongs to the line that holds this
        // position then. The returned promise is deliberately not awaited.
        void controller.deleteItem(lineAt(controller, index).id);
      }}
    >
      <DeleteOutlineIcon size={20} />
    </button>
  );
});

export const Favorite = observer(function Favorite({ controller, index }: LinePartProps) {
  // The heart comes from whichever feature fills this slot; with none registered the line simply
  // has no heart.
  const heart = slot("favoriteHeart");
  if (!heart) return null;
  return <span className="tl-cart-line__favorite">{heart(lineAt(controller, index).sku)}</span>;
});

/** A 10 × 10 spinner in place of a quantity button while its step runs. */
export function CartProgressIndicator() {
  return <span className="tl-cart-progress" role="progressbar" aria-label="Updating" />;
}

export function CartDivider() {
  return <span className="tl-cart-divider" aria-hidden="true" />;
}

/** One end of the quantity box: a spinner while its step runs, otherwise the step's button. */
function StepArea({
  busy,
  label,
  icon,
  onStep,
}: {
  busy: boolean;
  label: string;
  icon: ReactNode;
  onStep: () => void;
}) {
  // While busy, the button is replaced by a plain span, so a second tap cannot start the same step
  // again. The span also stops the click, so the tap does not reach handlers further out.
  if (busy) {
    return (
      <span className="tl-cart-qty__area" onClick={(event) => event.stopPropagation()}>
        <CartProgressIndicator />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="tl-cart-qty__area"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onStep();
      }}
    >
      {icon}
    </button>
  );
}

/** The line's quantity box: one less, the quantity, one more; a spinner while a step runs. */
export const CartQuantity = observer(function CartQuantity({ controller, index }: LinePartProps) {
  // Busy state is kept per SKU and per direction: with "SKU1" in decrementingSkus alone, the minus
  // side spins while the plus side still takes taps. Two lines sharing a SKU would spin together.
  const line = lineAt(controller, index);
  return (
    <div className="tl-cart-qty">
      <StepArea
        busy={controller.decrementingSkus.includes(line.sku)}
        label="One less"
        icon={<MinusIcon size={30} />}
        onStep={() => void controller.decrementItem(line.sku)}
      />
      <CartDivider />
      <span className="tl-cart-qty__count">{line.quantity}</span>
      <CartDivider />
      <StepArea
        busy={controller.incrementingSkus.includes(line.sku)}
        label="One more"
        icon={<PlusIcon size={30} />}
        onStep={() => void controller.incrementItem(line.sku)}
      />
    </div>
  );
});

/**
 * One cart line; a tap on it opens the product's page (not for membership
 * lines). The line's name is the button that does it, stretched over the
 * whole line, so the line's own buttons sit beside it rather than inside it.
 */
export const CartItemV2 = observer(function CartItemV2({
  controller,
  index,
  onOpen,
}: LinePartProps & { onOpen: (sku: string) => void }) {
  const line = lineAt(controller, index);
  // A membership line has no quantity box and no heart, but keeps its trash button. A blank span
  // stands where the box would be.
  const membership = isMembershipSku(line.sku);
  return (
    <div className="tl-cart-line" data-sku={line.sku}>
      <ItemImage controller={controller} index={index} />
      <span className="tl-gap-w10" />
      <div className="tl-cart-line__details">
        <button type="button" className="tl-cart-line__open" onClick={() => onOpen(line.sku)}>
          <ItemName controller={controller} index={index} />
        </button>
        <span className="tl-gap-h10" />
        <PiecesText controller={controller} index={index} />
        <WeightInfo controller={controller} index={index} />
      </div>
      <div className="tl-cart-line__prices">
        <TotalPrice controller={controller} index={index} />
        {membership ? (
          <span className="tl-cart-line__qty-blank" />
        ) : (
          <CartQuantity controller={controller} index={index} />
        )}
        <div className="tl-cart-line__actions">
          <Trashcan controller={controller} index={index} />
          {membership ? null : <Favorite controller={controller} index={index} />}
        </div>
      </div>
    </div>
  );
});
