import { I18nManager } from 'react-native';

/** Arabic only: the whole app runs right to left from the first launch. */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
