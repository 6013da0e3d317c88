import type { SystemBarStyle, SystemBarsPlatform } from ".";

/** The browser's bars: the page's theme colour, which mobile browsers give their toolbar. */
export class BrowserSystemBars implements SystemBarsPlatform {
  constructor(private readonly doc: Document = document) {}

  async apply(style: SystemBarStyle): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement("meta");
      meta.name = "theme-color";
      this.doc.head.append(meta);
    }
    meta.content = style.color;
  }
}
