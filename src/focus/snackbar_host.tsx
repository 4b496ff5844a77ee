/*
 * Connects a snack bar queue to the component tree: the host redraws when the queue notifies it,
 * showing the queue's first entry, and passes the same queue down by context so that views below
 * can add messages. Timing and order stay in the queue.
 */
import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { SnackbarQueue } from './snackbars.ts';

const SnackbarContext = createContext<SnackbarQueue | null>(null);

const SNACKBAR_STYLE = {
  position: 'fixed',
  left: '50%',
  bottom: '24px',
  transform: 'translateX(-50%)',
  maxWidth: '600px',
  padding: '14px 16px',
  borderRadius: '4px',
  background: '#323232',
  color: '#ffffff',
  boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14)',
  pointerEvents: 'none',
} as const;

/** Draws the queue's current snack bar over `children` and lends the queue to them. */
export function SnackbarHost(props: {
  queue: SnackbarQueue;
  children?: ComponentChildren;
}): JSX.Element {
  const { queue } = props;
  // The number itself is never read; raising it only forces a render, which reads queue.current
  // afresh.
  const [, setRevision] = useState(0);
  useLayoutEffect(() => queue.listen(() => setRevision((n) => n + 1)), [queue]);
  const current = queue.current;
  return (
    <SnackbarContext.Provider value={queue}>
      {props.children}
      <div role="status" aria-live="polite">
        {current && (
          <div key={current.id} style={SNACKBAR_STYLE}>
            {current.content}
          </div>
        )}
      </div>
    </SnackbarContext.Provider>
  );
}

export function useSnackbars(): SnackbarQueue {
  // The context defaults to null, so a view outside a host throws here instead of queueing
  // messages nobody draws.
  const queue = useContext(SnackbarContext);
  if (!queue) throw new Error('useSnackbars needs a SnackbarHost above the view.');
  return queue;
}
