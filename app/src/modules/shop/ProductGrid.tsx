import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from "react";
import { markScrolling } from "../../core/app/ui/scroll_rest";
import "./shop.css";

/** Columns and cell shape (width : height) of a product grid at a screen width. */
export interface GridShape {
  readonly columns: number;
  /** Cell height divided by cell width. */
  readonly heightPerWidth: number;
}

/** Category pages: 2 columns at 2 : 4.3 up to 600 pixels, 4 at 2 : 3.9 above. */
export const categoryGridShape = (screenWidth: number): GridShape =>
  screenWidth <= 600 ? { columns: 2, heightPerWidth: 4.3 / 2 } : { columns: 4, heightPerWidth: 3.9 / 2 };

/** Search results: 2 columns at 2 : 4.03 up to 600 pixels, 4 at 2 : 3.9 above. */
export const searchGridShape = (screenWidth: number): GridShape =>
  screenWidth <= 600 ? { columns: 2, heightPerWidth: 4.03 / 2 } : { columns: 4, heightPerWidth: 3.9 / 2 };

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

function useElementWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export interface ProductGridProps {
  readonly skus: readonly string[];
  readonly shape: (screenWidth: number) => GridShape;
  readonly renderCard: (sku: string, index: number) => ReactNode;
  readonly label?: string;
  /** Called when the last row comes on screen (again after the listing grows). */
  readonly onEndReached?: () => void;
  /** Shown after the last row, inside the scrolling area. */
  readonly footer?: ReactNode;
  /** Told the grid's element once it has cards; what it gives back runs when they go. */
  readonly onCardsShown?: (grid: HTMLElement) => (() => void) | undefined;
}

/**
 * A scrolling grid of product cards in rows. Only the rows on screen, and two
 * more on either side, are mounted, so a listing of thousands of products
 * builds a few dozen cards; a card scrolled back into view finds its product
 * already loaded by the per-SKU controllers.
 */
const NO_SKUS: readonly string[] = [];

export function ProductGrid({
  skus: listed,
  shape,
  renderCard,
  label,
  onEndReached,
  footer,
  onCardsShown,
}: ProductGridProps) {
  // A new grid shows its frame at once and builds its cards behind it, in
  // slices between frames, so a listing's answer never holds the screen still.
  const skus = useDeferredValue(listed, NO_SKUS);
  const scrollRef = useRef<HTMLElement | null>(null);
  const screenWidth = useScreenWidth();
  const gridWidth = useElementWidth(scrollRef);
  const { columns, heightPerWidth } = shape(screenWidth);
  const cellWidth = (gridWidth || screenWidth) / columns;
  const rowHeight = Math.max(1, Math.round(cellWidth * heightPerWidth));
  const rows = Math.ceil(skus.length / columns);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    // The rows are drawn in the next frame, not inside every scroll event.
    useFlushSync: false,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height means measuring the rows again
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  // The end is reached when the last row is mounted on screen or in the overscan below it.
  const items = virtualizer.getVirtualItems();
  const lastMounted = items.length > 0 ? (items[items.length - 1]?.index ?? -1) : -1;
  const atEnd = rows > 0 && lastMounted >= rows - 1;
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a listing that grew while at its end is at its (new) end again
  useEffect(() => {
    if (atEnd) endReached.current?.();
  }, [atEnd, rows]);

  const hasCards = skus.length > 0;
  const cardsShown = useRef(onCardsShown);
  cardsShown.current = onCardsShown;
  useEffect(() => {
    const grid = scrollRef.current;
    if (hasCards && grid) return cardsShown.current?.(grid);
  }, [hasCards]);

  // Rows are memoised: a scroll step draws the rows that come into view, not every mounted card.
  const cards = useRef(renderCard);
  cards.current = renderCard;
  return (
    // The grid scrolls by keyboard too, also while its cards (the focusable part) are still loading.
    <section
      ref={scrollRef}
      className="tl-product-grid"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable to scroll it
      tabIndex={0}
      onScroll={() => markScrolling()}
    >
      <div className="tl-product-grid-body" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((row) => (
          <GridRow
            key={row.key}
            skus={skus}
            first={row.index * columns}
            columns={columns}
            height={rowHeight}
            top={row.start}
            cards={cards}
          />
        ))}
      </div>
      {footer}
    </section>
  );
}

interface GridRowProps {
  readonly skus: readonly string[];
  readonly first: number;
  readonly columns: number;
  readonly height: number;
  readonly top: number;
  readonly cards: { readonly current: (sku: string, index: number) => ReactNode };
}

const GridRow = memo(function GridRow({ skus, first, columns, height, top, cards }: GridRowProps) {
  return (
    <div className="tl-product-grid-row" style={{ height, transform: `translateY(${top}px)` }}>
      {skus.slice(first, first + columns).map((sku, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position in the listing (a SKU may repeat)
          key={first + i}
          className="tl-product-grid-cell"
          style={{ width: `${100 / columns}%` }}
        >
          {cards.current(sku, first + i)}
        </div>
      ))}
    </div>
  );
});
