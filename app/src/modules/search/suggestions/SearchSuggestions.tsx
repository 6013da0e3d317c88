import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect } from "react";
import { MagnifierGlyph } from "../glyphs";
import type { SearchBarController } from "../search_bar_controller";
import { searchSuggestions } from "./suggestions_controller";
import { typedParts } from "./typed_parts";
import "./suggestions.css";

function ClockGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7.5 V12 L15 14" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function RemoveGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path d="M7 7 L17 17 M17 7 L7 17" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The text with the typed beginnings of its words in bold. */
function Typed({ text, typed }: { text: string; typed: string }) {
  return (
    <span className="tl-suggestion-text">
      {typedParts(text, typed).map((part, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order
        part.typed ? <strong key={i}>{part.text}</strong> : <Fragment key={i}>{part.text}</Fragment>,
      )}
    </span>
  );
}

/**
 * The list under the search field while it has focus: the recent searches
 * (each removable, "Clear all") with no text; with text, the matching recent
 * searches and the index's suggestions, the typed part in bold. A tap runs
 * the search as submitting the text does.
 */
export const SearchSuggestions = observer(function SearchSuggestions({
  bar,
  refocus,
}: {
  bar: SearchBarController;
  /** Gives the field its focus back (a removed row took it). */
  refocus: () => void;
}) {
  const suggestions = searchSuggestions();
  useEffect(() => {
    if (!suggestions) return;
    suggestions.requests.reset();
    return reaction(
      () => bar.text,
      (text) => suggestions.requests.update(text),
      { fireImmediately: true },
    );
  }, [bar, suggestions]);
  const typed = bar.text;
  const rows = suggestions?.rows(typed) ?? [];
  if (!suggestions || rows.length === 0) return null;
  const empty = typed.trim() === "";
  return (
    <div className="tl-suggestions">
      {empty ? (
        <div className="tl-suggestions-head">
          <h2 className="tl-suggestions-title" id="tl-recent-searches">
            Recent searches
          </h2>
          <button
            type="button"
            className="tl-suggestions-clear"
            onClick={() => {
              suggestions.recents.clear();
              refocus();
            }}
          >
            Clear all
          </button>
        </div>
      ) : null}
      <ul
        className="tl-suggestions-list"
        {...(empty ? { "aria-labelledby": "tl-recent-searches" } : { "aria-label": "Search suggestions" })}
      >
        {rows.map((row) => (
          <li key={`${row.recent}:${row.text}`} className="tl-suggestion">
            <button type="button" className="tl-suggestion-run" onClick={() => bar.submit(row.text)}>
              {row.recent ? (
                <ClockGlyph />
              ) : (
                <MagnifierGlyph size={18} color="currentColor" ring={2} handle={2.2} />
              )}
              <Typed text={row.text} typed={empty ? "" : typed} />
            </button>
            {row.recent ? (
              <button
                type="button"
                className="tl-suggestion-remove"
                aria-label={`Remove ${row.text}`}
                onClick={() => {
                  suggestions.recents.remove(row.text);
                  refocus();
                }}
              >
                <RemoveGlyph />
              </button>
            ) : null}
          </li>
        ))}
      </ul>
    </div>
  );
});
