/**
 * The import graph of the sources: each folder (and each room of the home page) lists what it may
 * import; a folder may import its own files and whatever those it lists may import. Home and
 * settings meet only through the files named below. `src/testing/` may import anything and is
 * imported only by tests; the files at the top of `src/` (boot) import anything and are imported
 * by nothing outside them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

const SRC = import.meta.dirname;

const GRAPH: Readonly<Record<string, readonly string[]>> = {
  foundation: [],
  focus: ['foundation'],
  models: ['foundation'],
  l10n: ['foundation'],
  database: ['models'],
  platform: ['models'],
  providers: ['database', 'platform'],
  widgets: ['focus', 'providers', 'l10n'],
  'home/sections': ['widgets'],
  'home/app_panel': ['widgets'],
  'home/cards': ['home/sections', 'home/app_panel'],
  'home/rows': ['home/cards'],
  'home/sidebar': ['home/rows'],
  'home/status_bar': ['widgets'],
  'home/clock_screen': ['home/status_bar'],
  home: ['home/sidebar', 'home/clock_screen'],
  settings: ['widgets'],
  testing: ['', 'home', 'settings'],
  '': ['home', 'settings'],
};

/** The one-file exceptions between home and settings: what opens a settings page, and back. */
const OPENERS: Readonly<Record<string, readonly string[]>> = {
  home: [
    'settings/panel/settings_panel.tsx',
    'settings/panel/settings_route.ts',
    'settings/notifications/notifications_panel.tsx',
    'settings/inputs/inputs_panel.tsx',
    'settings/profiles/profile_picker.tsx',
  ],
  settings: ['home/app_panel/application_info_panel.tsx', 'home/cards/card_appearance.ts'],
};

const HOME_ROOMS = new Set(
  Object.keys(GRAPH)
    .filter((node) => node.startsWith('home/'))
    .map((node) => node.slice('home/'.length)),
);

function nodeOf(path: string): string {
  const [first, second, ...rest] = path.split('/');
  if (second === undefined) return '';
  if (first === 'home' && rest.length > 0 && HOME_ROOMS.has(second)) return `home/${second}`;
  return first!;
}

function reach(node: string, seen = new Set<string>()): Set<string> {
  for (const next of GRAPH[node] ?? []) {
    if (seen.has(next)) continue;
    seen.add(next);
    reach(next, seen);
  }
  return seen;
}

/** Whether `from` (a path below `src/`) may import `to`; tests may also import `src/testing/`. */
function allowed(from: string, to: string): boolean {
  const a = nodeOf(from);
  const b = nodeOf(to);
  if (a === b) return true;
  if (b === 'testing') return /\.test\.tsx?$/.test(from) || a === 'testing';
  if (reach(a).has(b)) return true;
  const room = a.split('/')[0]!;
  return (OPENERS[room] ?? []).includes(to);
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map(
    (m) => m[1]!,
  );
  return specifiers.map((specifier) => relative(SRC, resolve(dirname(file), specifier)));
}

test.each([
  ['home/cards/app_card.tsx', 'home/sections/home_row_entry.ts', true],
  ['home/sections/home_row_entry.ts', 'home/cards/app_card.tsx', false],
  ['home/rows/category_row.tsx', 'home/sidebar/sidebar_home.tsx', false],
  ['home/orchid.tsx', 'home/rows/home_rows.tsx', true],
  ['home/rows/category_header.tsx', 'settings/panel/settings_panel.tsx', true],
  ['home/rows/category_header.tsx', 'settings/panel/settings_panel_view.tsx', false],
  ['settings/panel/settings_panel_view.tsx', 'home/cards/card_appearance.ts', true],
  ['settings/panel/settings_panel_view.tsx', 'home/cards/app_card.tsx', false],
  ['focus/focus_manager.ts', 'providers/apps_service.ts', false],
  ['widgets/icons.tsx', 'testing/test_launcher.tsx', false],
  ['widgets/icons.test.tsx', 'testing/test_launcher.tsx', true],
  ['home/orchid.tsx', 'orchid_app.tsx', false],
  ['kuv_boot.tsx', 'home/orchid.tsx', true],
])('%s may import %s: %s', (from, to, expected) => {
  expect(allowed(from, to)).toBe(expected);
});

test('every import of the sources follows the graph', () => {
  const wrong: string[] = [];
  for (const file of sources(SRC)) {
    const from = relative(SRC, file);
    expect(GRAPH[nodeOf(from)], `unknown folder of ${from}`).toBeDefined();
    for (const to of importsOf(file)) {
      expect(GRAPH[nodeOf(to)], `unknown folder of ${to}`).toBeDefined();
      if (!allowed(from, to)) wrong.push(`${from} → ${to}`);
    }
  }
  expect(wrong).toEqual([]);
});
