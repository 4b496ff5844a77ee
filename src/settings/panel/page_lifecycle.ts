/**
 * What a page needs to act after an await or when the user comes back from a host screen: whether
 * it is still shown, and a call on every return of the launcher to the foreground while it is.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useRoute } from '../../focus/page_stack_view.tsx';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';

/** A check that the view is still mounted and its route not closing. */
export function useStillShown(): () => boolean {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current && route.isActive;
}

/** Calls the latest `onResumed` each time the launcher returns to the foreground, while mounted. */
export function useAppResumed(onResumed: () => void): void {
  const { lifecycle } = useViewPlatform();
  const latest = useRef(onResumed);
  latest.current = onResumed;
  useEffect(() => {
    const subscription = lifecycle.addObserver((state) => {
      if (state === 'resumed') latest.current();
    });
    return () => subscription.cancel();
  }, [lifecycle]);
}
