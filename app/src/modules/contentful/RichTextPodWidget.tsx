import { documentToReactComponents, type Options } from "@contentful/rich-text-react-renderer";
import { BLOCKS, type Document, INLINES } from "@contentful/rich-text-types";
import type { ReactNode } from "react";
import { isJsonMap, type JsonMap } from "../../core/data/models/content/content_entry";
import type { RichTextPod } from "../../core/data/models/content/landing_page_models";
import { parseWebAddress } from "../../core/utils/web_address";
import { debugPrint } from "../../logging";
import { AppStyles } from "./app_styles";

/** Deeper documents are cut off there (a rich-text document is a few levels deep). */
const maxDepth = 32;

/**
 * A well-formed copy of a rich-text node, or null when it breaks the format:
 * every node has a node type; a text node has a text value and a list of
 * marks; any other node has a list of children and a data map. Children that
 * break the format are dropped.
 */
function cleanNode(node: unknown, depth: number): JsonMap | null {
  if (!isJsonMap(node) || typeof node.nodeType !== "string" || depth > maxDepth) return null;
  const data = isJsonMap(node.data) ? node.data : {};
  if (node.nodeType === "text") {
    if (typeof node.value !== "string") return null;
    const marks = Array.isArray(node.marks)
      ? node.marks.filter((m): m is JsonMap => isJsonMap(m) && typeof m.type === "string")
      : [];
    return { nodeType: "text", value: node.value, marks, data };
  }
  const content = Array.isArray(node.content) ? node.content : [];
  return {
    nodeType: node.nodeType,
    data,
    content: content.flatMap((child) => {
      const clean = cleanNode(child, depth + 1);
      return clean === null ? [] : [clean];
    }),
  };
}

/** The document in a form the renderer can always walk, or null when it is not a rich-text document. */
export function cleanRichTextDocument(content: unknown): Document | null {
  if (!isJsonMap(content) || content.nodeType !== BLOCKS.DOCUMENT) return null;
  return cleanNode(content, 0) as unknown as Document;
}

function ContentLink({ uri, children }: { uri: unknown; children: ReactNode }) {
  const url = typeof uri === "string" ? parseWebAddress(uri) : null;
  if (!url) return <span>{children}</span>;
  return (
    <a
      href={url.href}
      className="tl-cf-link"
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        // The opener's code (and the store's product addresses) loads with the first tap.
        import("./web_page")
          .then(({ openWebPage }) => openWebPage(url.href))
          .catch((error: unknown) => debugPrint(`Link not opened: ${error}`));
      }}
    >
      {children}
    </a>
  );
}

const nothing = () => null;

/**
 * How rich text is shown: web links open only http and https pages (others
 * show as plain text), links to entries and assets show their text, and
 * embedded entries, assets and resources are left out.
 */
export const richTextOptions: Options = {
  renderNode: {
    [INLINES.HYPERLINK]: (node, children) => <ContentLink uri={node.data.uri}>{children}</ContentLink>,
    [INLINES.ENTRY_HYPERLINK]: (_node, children) => <span>{children}</span>,
    [INLINES.ASSET_HYPERLINK]: (_node, children) => <span>{children}</span>,
    [INLINES.RESOURCE_HYPERLINK]: (_node, children) => <span>{children}</span>,
    [INLINES.EMBEDDED_ENTRY]: nothing,
    [INLINES.EMBEDDED_RESOURCE]: nothing,
    [BLOCKS.EMBEDDED_ENTRY]: nothing,
    [BLOCKS.EMBEDDED_ASSET]: nothing,
    [BLOCKS.EMBEDDED_RESOURCE]: nothing,
  },
};

/** A rich-text pod: its document, in the pod's text colour (black when it names none). */
export function RichTextPodWidget({ pod }: { pod: RichTextPod }) {
  const document = cleanRichTextDocument(pod.content);
  return (
    <div
      className="tl-cf-richtext"
      data-pod="rich-text"
      style={{ color: AppStyles.colorOf(pod.designVariationTextColor) }}
    >
      {document ? documentToReactComponents(document, richTextOptions) : null}
    </div>
  );
}
