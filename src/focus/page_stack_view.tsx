import { type ComponentChildren, type CSSProperties, createContext, type JSX } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ValueNotifier } from '../foundation/change_notifier.ts';
import { easeOut } from './curves.ts';
import { FocusParent, useFocusManager, useFocusParent, useHostRef } from './focus_binding.tsx';
import type { PageStack, Route, RouteGuard, RouteOptions } from './page_stack.ts';

const StackContext = createContext<PageStack | null>(null);
const RootStackContext = createContext<PageStack | null>(null);
const RouteContext = createContext<Route | null>(null);

/**
 * Draws a page stack: every route in a full-size layer, pages under the top page hidden (but kept,
 * with their state), dialogs over what is below them behind their barrier. The first stack drawn
 * is the root one, where dialogs open by default.
 */
export function PageStackView(props: {
  stack: PageStack;
  class?: string;
  style?: CSSProperties;
}): JSX.Element {
  const { stack } = props;
  const parent = useFocusParent();
  const root = useContext(RootStackContext);
  const ref = useHostRef(stack.node);
  const [, setRevision] = useState(0);

  useLayoutEffect(() => {
    parent.adopt(stack.node);
    // A route pushed before the stack was drawn gets its focus now.
    const top = stack.top;
    if (top && !top.scope.hasFocus) stack.manager.requestFocus(top.scope);
    return () => stack.node.detach();
  }, [parent, stack]);
  useLayoutEffect(() => stack.listen(() => setRevision((n) => n + 1)), [stack]);

  const routes = stack.drawnRoutes;
  const active = stack.routes;
  let coveringPage = -1;
  for (let i = active.length - 1; i >= 0; i--) {
    if (active[i]!.kind === 'page') {
      coveringPage = i;
      break;
    }
  }
  const content = (
    <StackContext.Provider value={stack}>
      <div
        ref={ref}
        class={props.class}
        style={props.style ?? { position: 'relative', width: '100%', height: '100%' }}
      >
        {routes.map((route, i) => (
          <RouteLayer key={route.id} route={route} hidden={i < coveringPage} />
        ))}
      </div>
    </StackContext.Provider>
  );
  return root ? (
    content
  ) : (
    <RootStackContext.Provider value={stack}>{content}</RootStackContext.Provider>
  );
}

interface RouteLayerProps {
  route: Route;
  hidden: boolean;
}

/**
 * A modal dialog sits in the middle of the screen; a side panel places itself (it fills the layer
 * and keeps to its edge).
 */
const DIALOG_LAYOUT: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** One route. Its content is built once, so a change of the stack does not rebuild it. */
function RouteLayer({ route, hidden }: RouteLayerProps): JSX.Element {
  const manager = useFocusManager();
  const ref = useHostRef(route.scope);
  const layer = useRef<HTMLDivElement>(null);
  const isDialog = route.kind === 'dialog';
  const fades = !route.options.customTransition && route.transitionMs > 0;
  const content = useMemo(() => route.render(), [route]);
  const setLayer = useMemo(
    () => (element: HTMLDivElement | null) => {
      layer.current = element;
      ref(element);
    },
    [ref],
  );

  useLayoutEffect(() => {
    if (route.isCurrent && !route.scope.hasFocus) manager.requestFocus(route.scope);
  }, [route, manager]);
  useLayoutEffect(() => {
    if (!fades) return;
    const apply = () => {
      if (layer.current)
        layer.current.style.opacity = String(easeOut.transform(route.animation.value));
    };
    apply();
    return route.animation.listen(apply);
  }, [route, fades]);

  const dismiss = (event: MouseEvent) => {
    if (event.target === event.currentTarget && route.barrierDismissible && route.isCurrent) {
      route.stack.maybePop();
    }
  };
  const { label, labelledBy } = route.options;
  const dialogRole = isDialog
    ? labelledBy
      ? { role: 'dialog' as const, 'aria-modal': true, 'aria-labelledby': labelledBy }
      : { role: 'dialog' as const, 'aria-modal': true, 'aria-label': label }
    : {};
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier answers pointers only; keys dismiss through the dismiss intent.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div
      ref={setLayer}
      {...dialogRole}
      style={{
        position: 'absolute',
        inset: 0,
        // Each route paints as one layer over those below: nothing inside a page that raises
        // itself (the status bar) shows through a dialog above it.
        isolation: 'isolate',
        visibility: hidden ? 'hidden' : undefined,
        background: route.barrierColor,
        ...(isDialog ? DIALOG_LAYOUT : undefined),
      }}
      onClick={isDialog ? dismiss : undefined}
    >
      <RouteContext.Provider value={route}>
        <FocusParent node={route.scope}>{content}</FocusParent>
      </RouteContext.Provider>
    </div>
  );
}

/** The route the view is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a view inside a page stack.');
  return route;
}

/** The page stack nearest to the view. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack needs a view inside a page stack.');
  return stack;
}

/** The root page stack, where dialogs open. */
export function useRootPageStack(): PageStack {
  const stack = useContext(RootStackContext);
  if (!stack) throw new Error('useRootPageStack needs a view inside a page stack.');
  return stack;
}

/** Keeps a back guard on the view's route while the view is shown (the latest guard is used). */
export function useRouteGuard(guard: RouteGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useLayoutEffect(
    () =>
      route.addGuard({
        canPop: () => latest.current.canPop(),
        onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
      }),
    [route],
  );
}

/** The route's entry and exit animation value (0 to 1), for routes that draw their own. */
export function useRouteAnimation(): ValueNotifier<number> {
  return useRoute().animation;
}

/** Opens a modal dialog on `stack`; the promise gives the value it closes with. */
export function showDialog<T>(
  stack: PageStack,
  render: () => ComponentChildren,
  options: Omit<RouteOptions, 'kind'> = {},
): Promise<T | undefined> {
  return stack.push<T>(render, { ...options, kind: 'dialog' });
}
