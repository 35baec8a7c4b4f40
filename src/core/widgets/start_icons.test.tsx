/*
 * Compares the start-up icon set with the full Material set, so an icon drawn from the small font
 * looks the same as it does elsewhere.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { StartIcon } from '@/core/widgets/start_icons';

describe('StartIcon', () => {
  it('draws each of its icons with the glyph and font of the full Material set', () => {
    const full = MaterialIcons.getRawGlyphMap();
    const own = StartIcon.getRawGlyphMap();
    // An empty glyph map would skip the loop and pass unchecked.
    expect(Object.keys(own).length).toBeGreaterThan(0);
    for (const [name, codePoint] of Object.entries(own)) {
      // Pairing the name with its code point makes a failure show which icon differs.
      expect([name, codePoint]).toEqual([name, full[name as keyof typeof full]]);
    }
    expect(StartIcon.getFontFamily()).toBe(MaterialIcons.getFontFamily());
    expect(StartIcon.font).toEqual(MaterialIcons.font);
  });
});
