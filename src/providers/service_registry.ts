/**
 * The services of one launcher tree: each made by its factory, eagerly or on first read, and
 * disposed with the tree in the reverse order of creation. A factory may read other services;
 * reading a service that is being created is a wiring fault and throws.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';

export interface ServiceDefinition<S, K extends keyof S> {
  readonly create: (registry: ServiceRegistry<S>) => S[K];
  /** Created when the tree is built rather than when a view first reads it. */
  readonly eager?: boolean;
}

export type ServiceDefinitions<S> = { readonly [K in keyof S]: ServiceDefinition<S, K> };

export class ServiceRegistry<S> {
  private readonly _created = new Map<keyof S, S[keyof S]>();
  private readonly _creating = new Set<keyof S>();
  private readonly _order: (keyof S)[] = [];
  private _disposed = false;

  constructor(
    private readonly _definitions: ServiceDefinitions<S>,
    /** The publishing order; eager services are created in it. */
    order: readonly (keyof S)[],
  ) {
    for (const key of order) if (_definitions[key].eager) this.get(key);
  }

  get<K extends keyof S>(key: K): S[K] {
    if (this._disposed)
      throw new Error(`Service "${String(key)}" was read after its tree was disposed.`);
    if (this._created.has(key)) return this._created.get(key) as S[K];
    if (this._creating.has(key))
      throw new Error(`Service "${String(key)}" reads itself while being created.`);
    this._creating.add(key);
    try {
      const service = this._definitions[key].create(this);
      this._created.set(key, service);
      this._order.push(key);
      return service;
    } finally {
      this._creating.delete(key);
    }
  }

  /** Whether a service exists yet (lazy ones only after a first read). */
  has(key: keyof S): boolean {
    return this._created.has(key);
  }

  /** The keys in the order their services were created. */
  get creationOrder(): readonly (keyof S)[] {
    return this._order;
  }

  dispose(): void {
    this._disposed = true;
    for (const key of [...this._order].reverse()) {
      const service = this._created.get(key);
      if (service instanceof ChangeNotifier) service.dispose();
    }
    this._created.clear();
  }
}
