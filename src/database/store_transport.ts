/**
 * How requests reach the store's engine. Every request is one message and one reply; the count of
 * round trips is kept so tests and benchmarks can see how many messages an operation costs.
 */
import type { StoreEngine } from './store_engine.ts';
import {
  type StoreEnvelope,
  StoreError,
  type StoreReply,
  type StoreRequest,
} from './store_protocol.ts';

export abstract class StoreTransport {
  private _nextId = 1;
  private readonly _pending = new Map<number, (reply: StoreReply) => void>();
  roundTrips = 0;

  /**
   * Sends a request of `session` (0 outside a transaction) and resolves with the engine's answer,
   * or fails with its error. The message leaves before this returns.
   */
  async request<T>(request: StoreRequest, session = 0): Promise<T> {
    const id = this._nextId++;
    this.roundTrips++;
    const reply = await new Promise<StoreReply>((resolve) => {
      this._pending.set(id, resolve);
      this.post({ ...request, id, session });
    });
    if (!reply.ok) throw new StoreError(reply.error);
    return reply.value as T;
  }

  protected abstract post(envelope: StoreEnvelope): void;

  protected receive(reply: StoreReply): void {
    const resolve = this._pending.get(reply.id);
    this._pending.delete(reply.id);
    resolve?.(reply);
  }

  /** Fails every request still waiting (the engine is gone). */
  protected failAll(message: string): void {
    for (const [id, resolve] of this._pending) {
      resolve({ id, ok: false, error: { name: 'StoreError', message } });
    }
    this._pending.clear();
  }
}

/**
 * The engine in the same thread (Node, tests, tools). Messages are structured-cloned both ways and
 * delivered asynchronously, as a worker's would be, so the protocol that ships is what runs.
 */
export class InProcessTransport extends StoreTransport {
  constructor(private readonly _engine: StoreEngine) {
    super();
  }

  protected post(envelope: StoreEnvelope): void {
    const copy = structuredClone(envelope);
    queueMicrotask(() => {
      void this._engine.handle(copy).then((reply) => this.receive(structuredClone(reply)));
    });
  }
}

/** The engine in a dedicated worker (the browser). */
export class WorkerTransport extends StoreTransport {
  constructor(private readonly _worker: Worker) {
    super();
    _worker.onmessage = (event: MessageEvent<StoreReply>) => this.receive(event.data);
    _worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(`The store's worker failed: ${event.message || 'it could not start'}.`);
    };
  }

  protected post(envelope: StoreEnvelope): void {
    this._worker.postMessage(envelope);
  }
}

/** The worker's side: a reply goes back as one message; database bytes are moved, not copied. */
export function postReply(
  target: { postMessage(message: unknown, transfer?: Transferable[]): void },
  reply: StoreReply,
): void {
  if (reply.ok && reply.value instanceof Uint8Array) {
    target.postMessage(reply, [reply.value.buffer]);
  } else {
    target.postMessage(reply);
  }
}
