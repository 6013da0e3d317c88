import { UrlUtils } from "../../../utils/url_utils";

/** A text button that opens its address outside the app. */
export function HyperlinkText({ text, url }: { text: string; url: string }) {
  return (
    <button type="button" className="tl-btn-text tl-hyperlink" onClick={() => void UrlUtils.open(url)}>
      {text}
    </button>
  );
}
