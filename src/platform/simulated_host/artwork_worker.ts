/** Paints the simulated host's artwork off the page's thread (see `WorkerArtworkPainter`). */
import { type ArtworkRequest, paintArtwork } from './app_artwork.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: ArtworkRequest }>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, request } }) => {
  const png = paintArtwork(request);
  scope.postMessage({ id, png }, [png.buffer]);
};
