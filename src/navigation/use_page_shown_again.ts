import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Runs `onShownAgain` each time the page this component is drawn in is on top again after it was
 * covered: whatever page above it closed, or gave way to another page that then closed (an offer
 * accepted, its list replaced by the job's page). A page built under another one (a reset that put
 * a page over it, as a notification tap does) has never been seen: its first showing counts too.
 * A page that is on top when the component mounts does not run it then (it loads on mount).
 */
export function usePageShownAgain(onShownAgain: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  });
  useEffect(() => {
    let covered = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
