import { categoryIcon } from '@/core/helper/category_icon_helper';

describe('categoryIcon', () => {
  it.each([
    ['كهربائي منزلي', 'bolt'], // electricity row comes before the household row
    ['صيانة أجهزة منزلية', 'home_repair_service'], // household before maintenance
    ['صيانة عامة', 'build_circle_outlined'],
    ['خدمات متنوعة', 'build'],
    ['', 'build'],
    ['أبواب الالمنيوم', 'kitchen'], // aluminium without hamza
    ['مطابخ وألمنيوم', 'kitchen'],
    ['أدوات صحية', 'plumbing'],
    ['نجارة', 'carpenter'],
    ['دهانات', 'format_paint'],
    ['تنظيف منازل', 'cleaning_services'],
    ['تنسيق حدائق', 'yard'],
    ['حدادة', 'construction'],
    ['تركيب بلاط', 'grid_on'],
    ['نقل أثاث', 'local_shipping'],
    ['حلاقة رجالية', 'content_cut'],
    ['غسيل سيارات', 'local_car_wash'],
    ['عزل أسطح', 'shield_outlined'],
    ['طاقة شمسية', 'solar_power'],
    ['طاقة', 'build'], // the solar keyword is the two-word phrase
    ['ELECTRICITY', 'build'],
  ])('%s → %s', (name, icon) => {
    expect(categoryIcon(name)).toBe(icon);
  });
});
