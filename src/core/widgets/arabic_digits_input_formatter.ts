import { convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';
import type { TextEditingValue, TextInputFormatter } from '@/core/widgets/text_input_formatter';

/**
 * Turns Arabic-Indic digits (٠ to ٩) into Western digits as they are typed. When it changes
 * the text it puts the cursor at the end. Numeric fields put it first and the digits-only
 * filter second, so Arabic-Indic digits survive as Western digits and all else is dropped.
 */
export class ArabicDigitsInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = convertArabicDigitsToWestern(newValue.text);
    if (text === newValue.text) return newValue;
    return { text, selection: { start: text.length, end: text.length } };
  }
}
