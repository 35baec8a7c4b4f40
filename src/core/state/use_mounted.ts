import { useEffect, useRef, type RefObject } from 'react';

/**
 * `.current` is true while the component is shown and false once it has gone. Check it after
 * every await before touching state or navigating.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
