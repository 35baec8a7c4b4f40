import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ScreenReaderFocus } from './types';

export * from './types';

type HostRef = Parameters<typeof findNodeHandle>[0];

/** TalkBack's focus goes where React Native's accessibility focus is set, by the view's native tag. */
export const screenReaderFocus: ScreenReaderFocus = {
  moveTo(target) {
    if (target.current == null) return false;
    const tag = findNodeHandle(target.current as HostRef);
    if (!tag) return false;
    AccessibilityInfo.setAccessibilityFocus(tag);
    return true;
  },
};
