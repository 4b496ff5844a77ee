/**
 * Cut points inside the store's worker, for the crash test. Chromium ends a worker between two of
 * its tasks, so ending it from the page never lands inside a write; these do. Armed by a message
 * from the page, the worker stops dead right after posting its Nth answer, or right before its
 * Nth write, flush or truncation of a file, as if the device lost power there. Unarmed, the worker
 * runs as it ships.
 */

/** Where the worker stops; counted from the moment it is armed. */
export interface WorkerCut {
  readonly kind: 'reply' | 'write';
  readonly after: number;
}

/** The message that arms a cut. */
export interface ArmCut {
  readonly armCut: WorkerCut;
}

/** What the worker posts as it stops; its answers before this have all been posted. */
export const STOPPED = 'kestrel-store-stopped';

type Method = (this: unknown, ...args: unknown[]) => unknown;

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  FileSystemFileHandle: { prototype: { createSyncAccessHandle: Method } };
  FileSystemSyncAccessHandle: {
    prototype: Record<'write' | 'flush' | 'truncate' | 'close', Method>;
  };
}

/** Installs the cut points around the store's handler, before any message or file step. */
export function installCutPoints(scope: WorkerScope): void {
  const files = scope.FileSystemFileHandle.prototype;
  const handles = scope.FileSystemSyncAccessHandle.prototype;
  const post = scope.postMessage.bind(scope);
  const close = handles.close;
  const opened: unknown[] = [];
  let armed: WorkerCut | undefined;
  let count = 0;

  const step = (kind: WorkerCut['kind']) => {
    if (armed?.kind !== kind || ++count < armed.after) return;
    armed = undefined;
    // Letting go of the files writes nothing; it lets the next store open them at once, where
    // waiting for Chromium to end a busy worker takes seconds.
    for (const handle of opened) close.call(handle);
    post(STOPPED);
    // Nothing after this point runs: the page ends the worker while it spins.
    for (;;) {}
  };

  scope.postMessage = (message, transfer) => {
    post(message, transfer);
    step('reply');
  };

  const createSyncAccessHandle = files.createSyncAccessHandle;
  files.createSyncAccessHandle = async function (...args) {
    const handle = await createSyncAccessHandle.apply(this, args);
    opened.push(handle);
    return handle;
  };
  for (const name of ['write', 'flush', 'truncate'] as const) {
    const original = handles[name];
    handles[name] = function (...args) {
      step('write');
      return original.apply(this, args);
    };
  }

  // The arming message never reaches the store.
  const store = scope.onmessage;
  scope.onmessage = (event) => {
    const data = event.data as Partial<ArmCut> | null;
    if (!data?.armCut) {
      store?.(event);
      return;
    }
    armed = data.armCut;
    count = 0;
  };
}
