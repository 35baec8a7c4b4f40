/*
 * Checks how icon names turn into glyph names of the app's icon font, first on single examples
 * that include the fallback, then across a list of category icons at once.
 */
import { categoryIcon, type CategoryIconName } from '@/core/helper/category_icon_helper';
import { materialGlyph } from '@/core/widgets/category_icon_badge';

describe('materialGlyph', () => {
  it.each([
    ['bolt', 'bolt'],
    ['format_paint', 'format-paint'],
    ['home_repair_service', 'home-repair-service'],
    ['shield_outlined', 'shield'], // the font has no outline shield
    ['build_circle_outlined', 'build-circle'],
    ['check_circle_outlined', 'check-circle-outline'],
    ['verified-user', 'verified-user'],
    ['no_such_icon', 'build'],
  ])('%s → %s', (name, glyph) => {
    expect(materialGlyph(name)).toBe(glyph);
  });

  it('has a glyph of its own for every icon the category rule gives', () => {
    // The type rejects a name outside CategoryIconName but does not notice one left out, so a new
    // category icon has to be added here by hand.
    const names: CategoryIconName[] = [
      'bolt',
      'plumbing',
      'carpenter',
      'format_paint',
      'cleaning_services',
      'yard',
      'construction',
      'kitchen',
      'grid_on',
      'local_shipping',
      'content_cut',
      'local_car_wash',
      'home_repair_service',
      'shield_outlined',
      'solar_power',
      'build_circle_outlined',
      'build',
    ];
    const glyphs = names.map(materialGlyph);
    // A set drops duplicates, so equal sizes mean no two icons share a glyph. A name that fell
    // back to 'build' would collide with the real 'build' entry and fail here.
    expect(new Set(glyphs).size).toBe(names.length);
    expect(materialGlyph(categoryIcon('عزل'))).toBe('shield');
  });
});
