/*
 * A button shows the current choice and opens a dialog with a searchable list of entries.
 * DropdownWithSearch awaits the dialog, SearchDialog closes its route with the tapped entry or
 * null, and that outcome goes to onChanged. The box holds no selection itself: its text changes
 * only when the parent renders it again with another selected value. The search text belongs to
 * the dialog and starts empty when the dialog mounts.
 */
import { useState } from "react";
import { useCloseRoute } from "../../core/app/navigation/context";
import { showDialog } from "../../core/app/navigation/nav";
import { CustomDialog } from "../../core/app/ui/components";
import { filterEntries } from "../../core/services/country_picker/country_models";
import "./addresses.css";

export interface SearchDialogProps {
  title: string;
  placeholder: string;
  /**
   * The entries also serve as React keys of the list rows, so they need to be unique; a repeated
   * name would give two rows the same key.
   */
  entries: readonly string[];
}

/** A searchable list: closes with the tapped entry, with nothing from the close button. */
export function SearchDialog({ title, placeholder, entries }: SearchDialogProps) {
  const close = useCloseRoute();
  const [query, setQuery] = useState("");
  // Filtering starts from the full entries on each render, not from the rows shown before, so
  // shortening the query can bring rows back.
  const shown = filterEntries(entries, query);
  return (
    <CustomDialog ariaLabel={title} shape={{ radius: 12 }}>
      <div className="tl-search-dialog">
        <div className="tl-search-dialog__head">
          <h2 className="tl-search-dialog__title">{title}</h2>
          <button
            type="button"
            className="tl-search-dialog__close"
            aria-label="Close"
            onClick={() => close(null)}
          >
            ✕
          </button>
        </div>
        <input
          className="tl-search-dialog__field"
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={placeholder}
          aria-label={placeholder}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to search
          autoFocus
        />
        <ul className="tl-search-dialog__list">
          {shown.map((entry) => (
            <li key={entry}>
              <button type="button" className="tl-search-dialog__entry" onClick={() => close(entry)}>
                {entry}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </CustomDialog>
  );
}

export interface DropdownWithSearchProps {
  /** The box's label, the dialog's title. */
  label: string;
  /** The text shown in the box. */
  selected: string;
  /**
   * Used in the dialog's search field, not in the box. A text for "nothing chosen yet" has to come
   * through selected, as CSCPicker does with "State".
   */
  placeholder: string;
  entries: readonly string[];
  disabled?: boolean;
  showArrow?: boolean;
  /** The chosen entry; null when the dialog was closed without a choice. */
  onChanged: (entry: string | null) => void;
}

/** A box showing the current choice; a tap opens the searchable list (never while disabled). */
export function DropdownWithSearch({
  label,
  selected,
  placeholder,
  entries,
  disabled = false,
  showArrow = true,
  onChanged,
}: DropdownWithSearchProps) {
  const open = async () => {
    const chosen = await showDialog<string | null>(
      () => <SearchDialog title={label} placeholder={placeholder} entries={entries} />,
      { name: "/searchDialog" },
    );
    // Whatever is not a string, such as the result of a dismissed dialog, is folded into null.
    // onChanged is therefore called after a closing without a choice too, and the parent has to
    // handle null; CSCPicker answers it by reporting its current state again if it has one.
    onChanged(typeof chosen === "string" ? chosen : null);
  };
  return (
    <button
      type="button"
      className="tl-dropdown"
      disabled={disabled}
      aria-label={`${label}: ${selected}`}
      aria-haspopup="dialog"
      onClick={() => void open()}
    >
      <span className="tl-dropdown__text">{selected}</span>
      {showArrow ? (
        <svg className="tl-dropdown__arrow" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
          <path d="M2 4.5 6 8.5 10 4.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
        </svg>
      ) : null}
    </button>
  );
}
