import type { TextEditingValue, TextInputFormatter } from '@/core/widgets/text_input_formatter';

const allowed = /[A-Za-z0-9ء-ي]/;

function keep(text: string): string {
  return Array.from(text)
    .filter((char) => allowed.test(char))
    .join('');
}

/**
 * Keeps only Latin letters, Western digits and Arabic letters (U+0621 to U+064A) in the promo
 * code; blanks, punctuation and other scripts are dropped as they are typed. Arabic-Indic digits
 * must be converted before this runs, or they are dropped too.
 */
export const promoCodeCharactersFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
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
