/*
 * Runs a registry over five services that log into one shared array, so a single list shows when
 * each is created and in which order they are disposed. A second case has a factory read its own
 * key.
 */
import { expect, it } from 'vitest';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { ServiceRegistry } from './service_registry.ts';

class Named extends ChangeNotifier {
  constructor(
    readonly name: string,
    private readonly _log: string[],
  ) {
    super();
    // A factory that reads other services does so before its own constructor runs, so what it
    // needs is logged ahead of it.
    _log.push(`create ${name}`);
  }
  override dispose(): void {
    this._log.push(`dispose ${this.name}`);
    super.dispose();
  }
}

interface Tree {
  backup: Named;
  settings: Named;
  apps: Named;
  profiles: Named;
  weather: Named;
}

it('creates eager services in order with what they read, lazy ones on first read, and disposes in reverse', () => {
  const log: string[] = [];
  const registry = new ServiceRegistry<Tree>(
    {
      backup: { create: () => new Named('backup', log) },
      settings: { create: () => new Named('settings', log), eager: true },
      apps: {
        create: (r) => {
          r.get('settings');
          return new Named('apps', log);
        },
      },
      profiles: {
        create: (r) => {
          r.get('backup');
          r.get('apps');
          return new Named('profiles', log);
        },
        eager: true,
      },
      weather: { create: () => new Named('weather', log) },
    },
    ['backup', 'settings', 'apps', 'profiles', 'weather'],
  );
  // Although backup stands first in the order, it is lazy and skipped there; it appears second
  // because the eager profiles reads it.
  expect(log).toEqual(['create settings', 'create backup', 'create apps', 'create profiles']);
  expect(registry.has('weather')).toBe(false);
  expect(registry.get('weather')).toBe(registry.get('weather'));
  registry.dispose();
  // Four start-up creations and the later weather make five entries, so the dispose entries begin
  // at index 5.
  expect(log.slice(5)).toEqual([
    'dispose weather',
    'dispose profiles',
    'dispose apps',
    'dispose backup',
    'dispose settings',
  ]);
  expect(() => registry.get('apps')).toThrow(/after its tree was disposed/);
});

it('refuses a service that reads itself while being created', () => {
  const registry = new ServiceRegistry<{ a: object }>({ a: { create: (r) => r.get('a') } }, ['a']);
  expect(() => registry.get('a')).toThrow(/reads itself/);
});
