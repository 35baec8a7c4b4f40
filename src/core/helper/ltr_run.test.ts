import { unbreakableLtr } from '@/core/helper/ltr_run';

const LRI = '\u2066';
const PDI = '\u2069';
const WJ = '\u2060';

describe('unbreakableLtr', () => {
  it.each([
    // Every hyphen held to its neighbours, not only the first.
    ['05-03-2025', `${LRI}05${WJ}-${WJ}03${WJ}-${WJ}2025${PDI}`],
    ['2025', `${LRI}2025${PDI}`],
    ['', `${LRI}${PDI}`],
  ])('%p', (text, expected) => {
    expect(unbreakableLtr(text)).toBe(expected);
  });
});
