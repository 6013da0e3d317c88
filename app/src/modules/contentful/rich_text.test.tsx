/*
 * Feeds small hand-built rich-text documents through the pod model and the widget, then reads the
 * resulting DOM. The builders below nest into one another: text goes into paragraphs or links, and
 * those go into a document. Most cases compare exact text or elements, so stray output fails them
 * as well as missing output. The link case also fills the page-opening slot and records what
 * reaches it, which is state that has to be cleared between tests.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeatureSet, registerFeatures } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { RichTextPod } from "../../core/data/models/content/landing_page_models";
import { cleanRichTextDocument, RichTextPodWidget } from "./RichTextPodWidget";

const text = (value: string, marks: string[] = []) => ({
  nodeType: "text",
  value,
  marks: marks.map((type) => ({ type })),
  data: {},
});
const paragraph = (...content: unknown[]) => ({ nodeType: "paragraph", data: {}, content });
const doc = (...content: unknown[]) => ({ nodeType: "document", data: {}, content });
const hyperlink = (uri: string, label: string) => ({
  nodeType: "hyperlink",
  data: { uri },
  content: [text(label)],
});

/**
 * Parses the pod from JSON as the app would, so a case covers model and widget together. The
 * colour key is left out altogether when no colour is given, which is how the undefined row below
 * tests an absent field.
 */
function show(content: unknown, color?: string) {
  const pod = RichTextPod.fromJson({ content, ...(color ? { designVariationTextColor: color } : {}) });
  return render(<RichTextPodWidget pod={pod} />).container;
}

const opened: string[] = [];
// The array is emptied in place because it is a constant that the registered opener keeps pushing
// to.
afterEach(() => {
  registry.delete(FeatureSet, undefined, { force: true });
  opened.length = 0;
});

describe("rich-text pods", () => {
  it("renders paragraphs, headings and marks as elements, never as markup text", () => {
    const root = show(
      doc(
        { nodeType: "heading-2", data: {}, content: [text("Grill season")] },
        paragraph(text("Save "), text("20%", ["bold"]), text(" on <b>steaks</b>")),
      ),
    );
    expect(root.querySelector("h2")?.textContent).toBe("Grill season");
    expect(root.querySelector("b")?.textContent).toBe("20%");
    // The angle brackets come back as literal characters, and the count of one bold element below
    // confirms that only the marked "20%" became one.
    expect(root.querySelector("p")?.textContent).toBe("Save 20% on <b>steaks</b>");
    expect(root.querySelectorAll("b")).toHaveLength(1);
  });

  it.each([
    ["TL Red", "rgb(220, 68, 5)"],
    ["tl red", "rgb(0, 0, 0)"],
    [undefined, "rgb(0, 0, 0)"],
  ])("takes its default text colour from %s", (color, css) => {
    const root = show(doc(paragraph(text("x"))), color);
    // The colour is read from the inline style of the outermost rendered element. Names match by
    // exact case: "TL Red" gives its own colour, while "tl red" falls back to black just as a
    // missing name does.
    expect((root.firstElementChild as HTMLElement).style.color).toBe(css);
  });

  it("opens http and https links as web pages and shows any other link as plain text", async () => {
    registerFeatures([
      {
        name: "web pages",
        slots: {
          webPageOpener: (url) => {
            opened.push(url);
          },
        },
      },
    ]);
    const root = show(
      doc(paragraph(hyperlink("https://store.test/help", "Help"), hyperlink("javascript:alert(1)", "Bad"))),
    );
    const links = root.querySelectorAll("a");
    expect([...links].map((a) => a.getAttribute("href"))).toEqual(["https://store.test/help"]);
    fireEvent.click(screen.getByText("Help"));
    // Waits because opening a page is asynchronous, so the click can return before the opener has
    // been called.
    await vi.waitFor(() => expect(opened).toEqual(["https://store.test/help"]));
    // The lookup throws when the text is absent, so this proves both that the label is still shown
    // and that no anchor surrounds it.
    expect(screen.getByText("Bad").closest("a")).toBeNull();
  });

  it("leaves out embedded entries and shows the text of entry links", () => {
    const target = { sys: { id: "e1", type: "Link", linkType: "Entry" } };
    const root = show(
      doc(
        { nodeType: "embedded-entry-block", data: { target }, content: [] },
        paragraph({ nodeType: "entry-hyperlink", data: { target }, content: [text("Recipe")] }),
        paragraph({ nodeType: "embedded-entry-inline", data: { target: {} }, content: [] }),
      ),
    );
    // Equality over the whole text means that neither embedded entry, with or without a link in
    // its target, leaves even a placeholder behind.
    expect(root.textContent).toBe("Recipe");
  });

  it("drops what breaks the format instead of failing", () => {
    const root = show(
      doc(
        paragraph(
          text("kept"),
          { nodeType: "text" },
          { value: "no type" },
          "a string",
          text("also", [3 as unknown as string]),
        ),
        { nodeType: "unordered-list" },
        null,
      ),
    );
    // The text node without a value, the node without a type and the bare string vanish, while
    // "also" loses only its unusable mark and keeps its text.
    expect(root.textContent).toBe("keptalso");
    // A list with no content field still renders, as an empty list element.
    expect(root.querySelector("ul")).not.toBeNull();
  });

  it.each([
    ["no content", undefined],
    ["a paragraph instead of a document", paragraph(text("x"))],
  ])("shows nothing for %s", (_label, content) => {
    // Checked at both levels: the cleaner rejects the value with null, and the widget given the
    // same value renders no text instead of throwing.
    expect(cleanRichTextDocument(content)).toBeNull();
    expect(show(content).textContent).toBe("");
  });
});
