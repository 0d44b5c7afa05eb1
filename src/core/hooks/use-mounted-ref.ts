import { useEffect, useRef, type RefObject } from 'react';

/** Whether the screen is still on display; read it after an await before touching the screen. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
