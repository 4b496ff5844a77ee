/**
 * Imports point one way: foundation ← models, l10n ← database, platform ← providers ← focus ←
 * widgets ← home ⇄ settings ← boot (the files at the top of `src/`). A folder may import its own
 * files and any lower layer; home and settings may import each other.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

const SRC = import.meta.dirname;

const RANK: Readonly<Record<string, number>> = {
  foundation: 0,
  models: 1,
  l10n: 1,
  database: 2,
  platform: 2,
  providers: 3,
  focus: 4,
  widgets: 5,
  home: 6,
  settings: 6,
  testing: 7,
  '': 7,
};

/** Pairs of one rank that may import each other. */
const PEERS = new Set(['home>settings', 'settings>home']);

function layerOf(file: string): string {
  const [first, ...rest] = relative(SRC, file).split('/');
  return rest.length === 0 ? '' : first!;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map(
    (m) => m[1]!,
  );
  return specifiers.map((specifier) => resolve(dirname(file), specifier));
}

test('every import of the sources points to its own layer or a lower one', () => {
  const wrong: string[] = [];
  for (const file of sources(SRC)) {
    const from = layerOf(file);
    for (const target of importsOf(file)) {
      const to = layerOf(target);
      expect(RANK[from], `unknown folder of ${file}`).toBeDefined();
      expect(RANK[to], `unknown folder of ${target}`).toBeDefined();
      if (from === to || PEERS.has(`${from}>${to}`)) continue;
      if (RANK[to]! >= RANK[from]!) {
        wrong.push(`${relative(SRC, file)} → ${relative(SRC, target)}`);
      }
    }
  }
  expect(wrong).toEqual([]);
});
