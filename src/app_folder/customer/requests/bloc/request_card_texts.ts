/**
 * A card's text with a trailing space: it hangs unseen at the line's end, and keeps the text's last
 * word apart from the next text's first for tools that join a card's texts (the accessibility
 * audit compares them with the card's name).
 */
export function withWordBreak(text: string): string {
  return `${text} `;
}

/** The card's name for a screen reader: its visible texts, in reading order. */
export function cardLabel(...parts: (string | null)[]): string {
  return parts.filter((part): part is string => !!part).join('، ');
}
