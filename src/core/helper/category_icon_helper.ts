/**
 * The icon of a service category or speciality, picked from its Arabic name. Rows are tried
 * top to bottom and the first row with a keyword anywhere in the name wins (plain substring
 * test: no normalisation of Arabic letter forms, so both spellings of aluminium are listed).
 * Names are those of the Material Design icon set; `CategoryIconBadge` draws them.
 */
export type CategoryIconName =
  | 'bolt'
  | 'plumbing'
  | 'carpenter'
  | 'format_paint'
  | 'cleaning_services'
  | 'yard'
  | 'construction'
  | 'kitchen'
  | 'grid_on'
  | 'local_shipping'
  | 'content_cut'
  | 'local_car_wash'
  | 'home_repair_service'
  | 'shield_outlined'
  | 'solar_power'
  | 'build_circle_outlined'
  | 'build';

const rows: readonly (readonly [readonly string[], CategoryIconName])[] = [
  [['كهرباء', 'كهربائي'], 'bolt'],
  [['سباكة', 'صحية'], 'plumbing'],
  [['نجار'], 'carpenter'],
  [['دهان'], 'format_paint'],
  [['تنظيف'], 'cleaning_services'],
  [['حديقة', 'حدائق'], 'yard'],
  [['حديد', 'حدادة'], 'construction'],
  [['مطابخ', 'ألمنيوم', 'المنيوم'], 'kitchen'],
  [['بلاط', 'سيراميك'], 'grid_on'],
  [['نقل', 'أثاث'], 'local_shipping'],
  [['حلاقة'], 'content_cut'],
  [['غسيل'], 'local_car_wash'],
  [['منزلية', 'منزلي'], 'home_repair_service'],
  [['عزل'], 'shield_outlined'],
  [['طاقة شمسية'], 'solar_power'],
  [['صيانة'], 'build_circle_outlined'],
];

export function categoryIcon(name: string): CategoryIconName {
  for (const [keywords, icon] of rows) {
    if (keywords.some((k) => name.includes(k))) return icon;
  }
  return 'build';
}
