/*
 * Draws the filter and sort sheet from state held on SearchFilterController. The components keep
 * no state of their own: they read open flags, facets and selections while rendering, and taps go
 * back to the controller or flip an open flag. MobX observers then redraw the parts that read what
 * changed. ListSection is the shared frame, used for the two main sections and again for each
 * facet inside the FILTER section.
 */
import type { IObservableValue } from "mobx";
import { action } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "../../core/app/constants/translations";
import { useCloseRoute } from "../../core/app/navigation/context";
import { SearchFilterController } from "../../core/controllers/search/search_filter_controller";
import { debugPrint } from "../../logging";
import "./search.css";

const RED = "#cd3113";

/**
 * The y axis of an SVG points down, so the path whose middle point is at 9 between ends at 15
 * points up. ListSection shows that one while the section is open.
 */
function Arrow({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d={up ? "M6 15 L12 9 L18 15" : "M6 9 L12 15 L18 9"}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Purely visual and hidden from screen readers; the row button around it carries the state in
 * aria-pressed.
 */
function CheckBoxIcon({ checked }: { checked: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <rect
        x="3.5"
        y="3.5"
        width="17"
        height="17"
        rx="2"
        fill={checked ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="2"
      />
      {checked ? (
        <path
          d="M7.5 12.2 L10.6 15.3 L16.8 8.8"
          fill="none"
          stroke="#fff"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </svg>
  );
}

function RadioIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="2" />
      {on ? <circle cx="12" cy="12" r="4.5" fill="currentColor" /> : null}
    </svg>
  );
}

/** A collapsible section of the sheet; its header turns red while `changed` holds. */
export const ListSection = observer(function ListSection({
  open,
  title,
  image,
  body,
  changed,
}: {
  /**
   * The observable box is passed, not its value, because the header both reads and flips it.
   * Sections given the same box open and close together.
   */
  open: IObservableValue<boolean>;
  title: string;
  /**
   * Resolved against the document's base address before it goes into the CSS variable, so the
   * stylesheet receives an absolute address. Without an image the header has no icon.
   */
  image?: string;
  /**
   * Mounted only while the section is open, so a closed section's content does not render or
   * follow any state.
   */
  body: ReactNode;
  /**
   * A function, so that the state behind it is read during this component's own render and MobX
   * redraws this header when it changes.
   */
  changed: () => boolean;
}) {
  const isOpen = open.get();
  const isChanged = changed();
  return (
    <section className="tl-list-section">
      <button
        type="button"
        className={`tl-list-section-header${isChanged ? " is-changed" : ""}`}
        aria-expanded={isOpen}
        onClick={action(() => {
          // The handler is a MobX action because it writes observable state; observers react once
          // it has finished.
          debugPrint("Pressed Sort By");
          open.set(!open.get());
        })}
      >
        {image ? (
          <span
            className="tl-mask-icon"
            style={{
              ["--tl-icon" as string]: `url(${new URL(image, document.baseURI).href})`,
              color: isChanged ? RED : "#000",
            }}
            aria-hidden="true"
          />
        ) : null}
        <span className="tl-list-section-title">{title}</span>
        <Arrow up={isOpen} />
      </button>
      {isOpen ? <div className="tl-list-section-body">{body}</div> : null}
    </section>
  );
});

/** The values of one facet with their counts; a tap toggles a value and lists again. */
export const FilterOptions = observer(function FilterOptions({ attribute }: { attribute: string }) {
  debugPrint(`Filter Key: ${attribute}`);
  const counts = SearchFilterController.currentFacets.get(attribute);
  // The attribute may have no entry in the current facets, and then there is nothing to list.
  if (!counts) return null;
  // Object.entries puts names that are whole numbers first, in ascending order, and the rest in
  // insertion order: keys added as "b", "10", "2" are listed as 2, 10, b.
  return (
    <div>
      {Object.entries(counts).map(([value, count]) => {
        const selected = SearchFilterController.isFacetSelected(attribute, value);
        return (
          <button
            key={value}
            type="button"
            aria-pressed={selected}
            className={`tl-option-row${selected ? " is-selected" : ""}`}
            onClick={() => SearchFilterController.onFacetTap(attribute, value)}
          >
            <CheckBoxIcon checked={selected} />
            <span>{`${value} (${count})`}</span>
          </button>
        );
      })}
    </div>
  );
});

/** One section per facet of the last listing; all share the FILTER section's open flag. */
export const FilterOptionsList = observer(function FilterOptionsList() {
  // Every facet section below gets the same open flag and the same isFilterChanged as the FILTER
  // section around them. Their headers therefore turn red together, and tapping one open facet
  // header closes the whole FILTER section.
  const attributes = [...SearchFilterController.currentFacets.keys()];
  return (
    <div className="tl-facet-list">
      {attributes.map((attribute) => (
        <ListSection
          key={attribute}
          open={SearchFilterController.filterSectionOpen}
          title={SearchFilterController.filterNames.get(attribute) ?? attribute}
          body={<FilterOptions attribute={attribute} />}
          changed={SearchFilterController.isFilterChanged}
        />
      ))}
    </div>
  );
});

/** The five sorts; a tap selects one and lists again on its index. */
export const SortOptions = observer(function SortOptions() {
  // The row's position in this list is what onSortTap receives, so the order of the sortOptions
  // map has to agree with the indexes the controller expects. Sorting or filtering the labels here
  // would select the wrong sort.
  const labels = [...SearchFilterController.sortOptions.keys()];
  return (
    <div>
      {labels.map((label, i) => {
        // A label without an entry in sortSelections counts as not selected.
        const selected = SearchFilterController.sortSelections.get(label) === true;
        return (
          <button
            key={label}
            type="button"
            aria-pressed={selected}
            className={`tl-option-row${selected ? " is-selected" : ""}`}
            onClick={() => SearchFilterController.onSortTap(i)}
          >
            <RadioIcon on={selected} />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
});

/** Resets sort and filters; shown only once one of them changed, but it answers taps either way. */
export const ClearAllButton = observer(function ClearAllButton() {
  // When the sort has changed, the filter check is skipped. That misses no update, since MobX
  // records afresh on each render what was read. Opacity hides the button without removing it, so
  // it keeps its place in the header.
  const visible = SearchFilterController.isSortChanged() || SearchFilterController.isFilterChanged();
  return (
    <button
      type="button"
      className="tl-clear-all"
      style={{ opacity: visible ? 1 : 0 }}
      onClick={() => SearchFilterController.clearAll()}
    >
      {tr("Clear all")}
    </button>
  );
});

/** The filter and sort sheet over a category listing. */
export function FilterSearch() {
  // FilterSearch itself is no observer: it hands the flags and functions on unread, and the
  // sections inside do the reading.
  const close = useCloseRoute();
  return (
    <div className="tl-filter-sheet" role="dialog" aria-label="Filter and sort">
      <div className="tl-filter-sheet-header">
        <button type="button" className="tl-filter-sheet-close" aria-label="Close" onClick={() => close()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <ClearAllButton />
      </div>
      <ListSection
        open={SearchFilterController.filterSectionOpen}
        title={tr("FILTER")}
        image="assets/images/iconFilterDark.png"
        body={<FilterOptionsList />}
        changed={SearchFilterController.isFilterChanged}
      />
      <ListSection
        open={SearchFilterController.sortSectionOpen}
        title={tr("SORT BY")}
        image="assets/images/iconsSort.png"
        body={<SortOptions />}
        changed={SearchFilterController.isSortChanged}
      />
    </div>
  );
}
