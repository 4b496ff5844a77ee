/**
 * Where the simulated host paints its artwork. On a device the host is another process, so the
 * page must not pay for it here either: the development page paints in a worker. Tests and Node
 * have no workers and paint inline, counted in the host's own time.
 */
import { type ArtworkRequest, paintArtwork } from './app_artwork.ts';
import type { HostStats } from './host_stats.ts';

export interface ArtworkPainter {
  paint(request: ArtworkRequest): Promise<Uint8Array>;
}

/** Paints on the calling thread. */
export function inlineArtworkPainter(stats: HostStats): ArtworkPainter {
  return { paint: async (request) => stats.time(() => paintArtwork(request)) };
}

interface Pending {
  readonly request: ArtworkRequest;
  readonly resolve: (png: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Paints in a module worker; the PNG comes back as a transferred buffer. Should the worker fail,
 * what it had not answered, and everything after, is painted by `fallback`.
 */
export class WorkerArtworkPainter implements ArtworkPainter {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _worker: Worker | undefined;

  constructor(private readonly _fallback: ArtworkPainter) {
    this._worker = new Worker(new URL('./artwork_worker.ts', import.meta.url), { type: 'module' });
    this._worker.onmessage = ({ data }: MessageEvent<{ id: number; png: Uint8Array }>) => {
      const pending = this._pending.get(data.id);
      this._pending.delete(data.id);
      pending?.resolve(data.png);
    };
    this._worker.onerror = (event) => {
      event.preventDefault();
      this._worker?.terminate();
      this._worker = undefined;
      const orphans = [...this._pending.values()];
      this._pending.clear();
      for (const { request, resolve, reject } of orphans) {
        this._fallback.paint(request).then(resolve, reject);
      }
    };
  }

  paint(request: ArtworkRequest): Promise<Uint8Array> {
    const worker = this._worker;
    if (!worker) return this._fallback.paint(request);
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      this._pending.set(id, { request, resolve, reject });
      worker.postMessage({ id, request });
    });
  }
}
