/** A field's text with its selection (a collapsed selection is the cursor). */
export type TextEditingValue = { text: string; selection: { start: number; end: number } };

/**
 * Sees the field's value before and after one edit and returns the value to keep. A numeric
 * field applies its formatters in order on every change.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedAt(text: string, offset: number): TextEditingValue {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selection: { start: at, end: at } };
}

/** Keeps only the Western digits 0 to 9; the cursor keeps its place among the kept characters. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const keep = (s: string) => s.replace(/[^0-9]/g, '');
    const text = keep(newValue.text);
    if (text === newValue.text) return newValue;
    return {
      text,
      selection: {
        start: keep(newValue.text.slice(0, newValue.selection.start)).length,
        end: keep(newValue.text.slice(0, newValue.selection.end)).length,
      },
    };
  },
};

/**
 * Names hold no digits, Western, Arabic-Indic or Persian (the back end refuses a name with
 * digits); the cursor keeps its place among what is left.
 */
export const noDigitsFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const strip = (s: string) => s.replace(/[0-9\u0660-\u0669\u06F0-\u06F9]/g, '');
    const text = strip(newValue.text);
    if (text === newValue.text) return newValue;
    return {
      text,
      selection: {
        start: strip(newValue.text.slice(0, newValue.selection.start)).length,
        end: strip(newValue.text.slice(0, newValue.selection.end)).length,
      },
    };
  },
};

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
