import { useEffect, useRef } from 'react';

/** Whether the screen is still drawn, for the steps that follow an awaited call. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
