import { useEffect, useRef } from 'react';

/** Reads false once the screen has gone, so an answer that arrives later changes nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: a screen shown anew after closing starts out mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
