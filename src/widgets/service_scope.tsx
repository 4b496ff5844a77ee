/**
 * How views reach the services: a scope publishes one launcher's services, and hooks read one
 * (`useService`), rebuild whenever it notifies (`useWatch`), or rebuild only when a value taken
 * from it changes (`useSelect`).
 */
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { ChangeNotifier } from '../foundation/change_notifier.ts';
import type { ServiceRegistry } from '../providers/service_registry.ts';

// biome-ignore lint/suspicious/noExplicitAny: the scope holds a registry of any service map.
const ServicesContext = createContext<ServiceRegistry<any> | null>(null);

export function ServiceScope<S>(props: {
  registry: ServiceRegistry<S>;
  children: ComponentChildren;
}) {
  return (
    <ServicesContext.Provider value={props.registry}>{props.children}</ServicesContext.Provider>
  );
}

export function useRegistry<S>(): ServiceRegistry<S> {
  const registry = useContext(ServicesContext);
  if (!registry) throw new Error("A view read a service outside the launcher's service scope.");
  return registry as ServiceRegistry<S>;
}

/**
 * Rebuilds the calling view whenever `notifier` notifies. Views subscribe as they are committed,
 * so no notification falls between drawing a view and listening.
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => notifier.listen(() => rebuild(0)), [notifier]);
  return notifier;
}

/**
 * A value taken from `notifier`; the calling view rebuilds only when it changes (by `equals`,
 * identity by default, so return primitives or use `shallowEqual` for small tuples).
 */
export function useNotifierSelect<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const latest = useRef<{
    value: T;
    select: (notifier: N) => T;
    equals: (a: T, b: T) => boolean;
  } | null>(null);
  const selected = select(notifier);
  // An equal value is the one already shown, so what the view hands on (a context's value, a
  // memo's input) stays the same object and nothing below draws again for it.
  const shown = latest.current;
  const value = shown !== null && equals(shown.value, selected) ? shown.value : selected;
  latest.current = { value, select, equals };
  useLayoutEffect(() => {
    const check = () => {
      const { value: drawn, select: pick, equals: same } = latest.current!;
      if (!same(drawn, pick(notifier))) rebuild(0);
    };
    const stop = notifier.listen(check);
    // The value may have moved on between this view's drawing and now.
    check();
    return stop;
  }, [notifier]);
  return value;
}

export function shallowEqual<T extends readonly unknown[]>(a: T, b: T): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
