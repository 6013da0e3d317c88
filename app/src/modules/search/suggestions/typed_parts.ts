/** A piece of a shown text: `typed` where it is the beginning of a word the shopper typed. */
export interface TextPart {
  readonly text: string;
  readonly typed: boolean;
}

/**
 * Splits a text at the beginnings of its words that the typed words begin:
 * with "rib" typed, "Prime ribeye" is "Prime ", "rib" (typed), "eye". The
 * longest typed word that fits a word is marked; letter case is ignored.
 */
export function typedParts(text: string, typed: string): TextPart[] {
  const typedWords = typed.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  const parts: TextPart[] = [];
  const push = (piece: string, isTyped: boolean) => {
    if (piece === "") return;
    const last = parts[parts.length - 1];
    if (last && last.typed === isTyped) parts[parts.length - 1] = { text: last.text + piece, typed: isTyped };
    else parts.push({ text: piece, typed: isTyped });
  };
  for (const chunk of text.split(/(\s+)/)) {
    const lower = chunk.toLocaleLowerCase();
    const length = Math.max(0, ...typedWords.filter((w) => lower.startsWith(w)).map((w) => w.length));
    push(chunk.slice(0, length), true);
    push(chunk.slice(length), false);
  }
  return parts;
}
