/** Families the browser preview can tell from a phone's user agent, by the model names they ship. */
const FAMILIES: { pattern: RegExp; manufacturer: string; brand: string }[] = [
  { pattern: /\bredmi\b/i, manufacturer: 'Xiaomi', brand: 'Redmi' },
  { pattern: /\bpoco\b/i, manufacturer: 'Xiaomi', brand: 'POCO' },
  {
    pattern: /\b(xiaomi|miui)\b|\bmi (\d|note|max|mix|a\d)|; m\d{4}[a-z]\d{1,3}[a-z]{1,3}\b/i,
    manufacturer: 'Xiaomi',
    brand: 'Xiaomi',
  },
];

/**
 * The maker and brand that a user agent names, or nothing. A few patterns instead of a full
 * user-agent parser: the app only asks whether the phone is of the Xiaomi family.
 */
export function makerFromUserAgent(userAgent: string): { manufacturer: string; brand: string } | null {
  for (const { pattern, manufacturer, brand } of FAMILIES) {
    if (pattern.test(userAgent)) return { manufacturer, brand };
  }
  return null;
}
