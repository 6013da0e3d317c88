import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { HomeController } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { IconPicture } from "../../core/app/ui/components/IconPicture";
import { onDemandPart } from "../../core/app/ui/on_demand";
import { MagnifierGlyph } from "./glyphs";
import { searchStateKey } from "./search_bar_controller";
import "./search.css";

// The list under the field loads when the field is first focused, and draws as soon as it is in.
const SearchSuggestions = onDemandPart("the search suggestions", () =>
  import("./suggestions/SearchSuggestions").then((m) => m.SearchSuggestions),
);

/** The search glyph in its orange circle, over the end of the field. */
export function SearchIcon() {
  return (
    <span className="tl-search-icon" aria-hidden="true">
      <MagnifierGlyph size={30} color="#fff" ring={2.2} handle={2.4} />
    </span>
  );
}

function CloseGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The top bar's search field with the close button (Search tab) or the QR scanner button. */
export const SearchBar = observer(function SearchBar({ home }: { home: HomeController }) {
  const bar = searchStateKey(home);
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <div
      className="tl-search-bar"
      onBlur={(event) => {
        // Focus moving to a suggestion keeps the list open.
        const next = event.relatedTarget;
        if (!(next instanceof Node && event.currentTarget.contains(next))) bar.setFocused(false);
      }}
    >
      <div className="tl-search-box">
        <input
          ref={field}
          className="tl-search-field"
          type="search"
          enterKeyHint="search"
          placeholder="Search"
          aria-label="Search"
          autoComplete="off"
          autoCorrect="on"
          value={bar.text}
          onClick={() => bar.onFieldTap()}
          onFocus={() => bar.setFocused(true)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              bar.submit(bar.text);
              field.current?.blur();
            } else if (event.key === "Escape") {
              bar.setFocused(false);
            }
          }}
          onChange={(event) => {
            if (!bar.focused) bar.setFocused(true);
            // Typing starts a search as a tap does; moving through the field by keyboard does not.
            if (!bar.onSearchTab) bar.onFieldTap();
            bar.onTextChanged(event.target.value);
          }}
        />
        <SearchIcon />
      </div>
      {bar.suggestionsShown ? (
        <SearchSuggestions.View bar={bar} refocus={() => field.current?.focus()} />
      ) : null}
      {bar.onSearchTab ? (
        <button
          type="button"
          className="tl-search-bar-button"
          aria-label="Close search"
          onClick={() => {
            field.current?.blur();
            bar.endSearchMode();
          }}
        >
          <CloseGlyph />
        </button>
      ) : (
        <button
          type="button"
          className="tl-search-bar-button"
          aria-label="Scan QR code"
          onClick={() => void Nav.root.push("/scan")}
        >
          <IconPicture src="assets/images/qr_scan.png" />
        </button>
      )}
    </div>
  );
});
