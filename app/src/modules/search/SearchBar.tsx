import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { HomeController } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { searchStateKey } from "./search_bar_controller";
import "./search.css";

/** The search glyph in its orange circle, over the end of the field. */
export function SearchIcon() {
  return (
    <span className="tl-search-icon" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">
        <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#fff" strokeWidth="2.2" />
        <path d="M15 15 L20 20" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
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
    <div className="tl-search-bar">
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
          onChange={(event) => {
            // Typing starts a search as a tap does; moving through the field by keyboard does not.
            if (!bar.onSearchTab) bar.onFieldTap();
            bar.onTextChanged(event.target.value);
          }}
        />
        <SearchIcon />
      </div>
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
          <img src="assets/images/qr_scan.png" alt="" />
        </button>
      )}
    </div>
  );
});
