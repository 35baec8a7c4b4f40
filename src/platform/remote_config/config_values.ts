/** The active value of a key read the way Firebase Remote Config reads it. */
export function numberValue(raw: string | number | undefined): number {
  if (raw === undefined) return 0;
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isNaN(value) ? 0 : value;
}

export function stringValue(raw: string | number | undefined): string {
  return raw === undefined ? '' : String(raw);
}
