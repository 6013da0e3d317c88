/** Small server-rendered pages of the web store. Every value put into a page goes through `esc`. */

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** HTML-escapes a text for element content and quoted attribute values. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** A trusted HTML fragment (already escaped). */
export class Html {
  constructor(readonly text: string) {}
  toString() {
    return this.text;
  }
}

/** Template tag: interpolated values are escaped unless they are `Html` (or lists of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0]!;
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    for (const part of parts) out += part instanceof Html ? part.text : esc(part);
    out += strings[i + 1]!;
  });
  return new Html(out);
}

const STYLE = `
body { margin: 0; background: #fff; color: #222; font-family: "Oswald", "Arial Narrow", "Roboto Condensed", sans-serif; }
header { padding: 14px 20px; border-bottom: 1px solid #e5e5e5; font-size: 22px; letter-spacing: 0.06em; text-transform: uppercase; }
header a { color: #222; text-decoration: none; }
main { max-width: 720px; margin: 0 auto; padding: 16px 20px 40px; }
h1 { font-size: 24px; text-transform: uppercase; letter-spacing: 0.04em; }
table { width: 100%; border-collapse: collapse; font-family: "Montserrat", Arial, sans-serif; font-size: 14px; }
td, th { padding: 8px 4px; border-bottom: 1px solid #eee; text-align: left; }
td.amount, th.amount { text-align: right; white-space: nowrap; }
.note { font-family: "Montserrat", Arial, sans-serif; font-size: 13px; color: #666; }
.error { color: #CD3113; font-family: "Montserrat", Arial, sans-serif; }
label { display: block; margin: 16px 0 4px; font-size: 14px; text-transform: uppercase; }
input { font-size: 16px; padding: 8px; border: 1px solid #bbb; border-radius: 4px; }
.button { display: inline-block; margin-top: 20px; padding: 12px 28px; border: 0; border-radius: 6px; background: #CD3113;
  color: #fff; font: inherit; font-size: 16px; text-transform: uppercase; letter-spacing: 0.05em; text-decoration: none; cursor: pointer; }
ul.links { padding-left: 18px; font-family: "Montserrat", Arial, sans-serif; }
`;

/** A whole page: brand header, the app bridge, the body. */
export function page(title: string, body: Html, script?: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} | Tallowen Foods</title>
<style>${STYLE}</style>
<script src="/__app-bridge.js"></script>
</head>
<body>
<header><a href="/">Tallowen Foods</a></header>
<main>
${body.text}
</main>
${script ? `<script>${script}</script>` : ""}
</body>
</html>
`;
}

/** Cents as "$12.34". */
export function dollars(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}
