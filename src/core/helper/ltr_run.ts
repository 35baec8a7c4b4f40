/** Left-to-right isolate and its end: what lies between keeps its own order in right-to-left text. */
const LRI = '\u2066';
const PDI = '\u2069';
/** Word joiner: no line break on either side of it. */
const WJ = '\u2060';

/**
 * A left-to-right run (a date, 05-03-2025) to set inside Arabic text: isolated, so that its parts
 * stay in their order, and held on one line, since a line may otherwise break after each hyphen
 * (large text puts the year on a line of its own). The added characters are not drawn or read.
 */
export function unbreakableLtr(text: string): string {
  return `${LRI}${text.replace(/-/g, `${WJ}-${WJ}`)}${PDI}`;
}
