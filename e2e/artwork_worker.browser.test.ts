/*
 * Checks that painting in a worker gives the same result as `paintArtwork` called on the page.
 * Three requests of different kinds go through `WorkerArtworkPainter` at once, and the fallback
 * notes the kind of each request it is handed, so an empty list shows that the worker served them
 * all.
 */
import { expect, it } from 'vitest';
import { type ArtworkRequest, paintArtwork } from '../src/platform/simulated_host/app_artwork.ts';
import {
  type ArtworkPainter,
  WorkerArtworkPainter,
} from '../src/platform/simulated_host/artwork_painter.ts';

it('the worker paints the same PNG files as the page would, and the page paints none itself', async () => {
  const inline: string[] = [];
  const fallback: ArtworkPainter = {
    paint: async (request) => {
      inline.push(request.kind);
      return paintArtwork(request);
    },
  };
  const painter = new WorkerArtworkPainter(fallback);
  const requests: ArtworkRequest[] = [
    { kind: 'icon', art: { hue: 40, shape: 'ring' } },
    { kind: 'banner', art: { hue: 200, shape: 'play' } },
    { kind: 'picture', index: 1 },
  ];
  // `Promise.all` keeps the order of the requests, whichever is painted first, so the results can
  // be compared by position.
  const painted = await Promise.all(requests.map((request) => painter.paint(request)));
  expect(painted).toEqual(requests.map(paintArtwork));
  expect(inline).toEqual([]);
});
