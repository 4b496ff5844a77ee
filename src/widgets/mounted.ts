import { useLayoutEffect, useRef } from 'preact/hooks';

/** Whether the view is still shown: for work that resumes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
