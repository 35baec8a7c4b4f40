/** react-native-web ignores I18nManager: the document itself is right to left. */
export function applyRightToLeft(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  document.title = 'فيلتو | Velto';
}
