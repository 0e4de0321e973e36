import { useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, for work that resumes after a wait: a result
 * that arrives once the component has gone must not touch its state, call back or show a message.
 */
export function useMounted(): Readonly<{ current: boolean }> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
