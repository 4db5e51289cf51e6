import { useEffect, useRef } from 'react';

/** A ref that is true while the screen is shown; checked after every wait before acting. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
