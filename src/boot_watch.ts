/**
 * What boot is waiting for. Past boot's deadline it says what did not answer; once boot has
 * given up, answers that come later are dropped, so that nothing changes half-way.
 */
export class BootWatch {
  private readonly _pending = new Map<number, string>();
  private _nextId = 0;
  private _watching = true;
  private _closed = false;

  /** `promise`, with `what` remembered until it settles. */
  wait<T>(what: string, promise: Promise<T>): Promise<T> {
    if (this._closed) return new Promise<T>(() => {});
    if (!this._watching) return promise;
    const id = this._nextId++;
    this._pending.set(id, what);
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          this._pending.delete(id);
          if (!this._closed) resolve(value);
        },
        (error: unknown) => {
          this._pending.delete(id);
          if (!this._closed) reject(error);
        },
      );
    });
  }

  /** `target`, whose methods that return promises are waited for as `label(method)`. */
  watched<T extends object>(target: T, label: (method: string) => string): T {
    return new Proxy(target, {
      get: (object, property) => {
        const value: unknown = Reflect.get(object, property, object);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(object, args);
          return result instanceof Promise ? this.wait(label(String(property)), result) : result;
        };
      },
    });
  }

  /** What has not answered yet, the oldest first. */
  get pending(): readonly string[] {
    return [...new Set(this._pending.values())];
  }

  /** Boot has finished: calls pass straight through from now on. */
  finish(): void {
    this._watching = false;
    this._pending.clear();
  }

  /** Boot has given up: every answer still to come, and every later call, goes unanswered. */
  close(): void {
    this._closed = true;
  }
}
