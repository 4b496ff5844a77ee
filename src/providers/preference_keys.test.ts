/*
 * Runs a table of stored keys through the registry lookup and checks the kind and scope that come
 * back, across settings, other services' keys, a prefixed key and keys the launcher does not own.
 */
import { describe, expect, it } from 'vitest';
import { launcherPreferenceKey, type PreferenceKey } from './preference_keys.ts';

describe('the preference key registry', () => {
  it.each<[string, PreferenceKey | undefined]>([
    ['card_scale', { kind: 'double', scope: 'configuration' }],
    ['hidden_category_ids', { kind: 'stringList', scope: 'configuration' }],
    ['row_headers_migrated_v181', { kind: 'bool', scope: 'installation' }],
    ['last_seen_build', { kind: 'int', scope: 'installation' }],
    ['tv_apps_section_order_default_v1', { kind: 'bool', scope: 'installation' }],
    ['use_counts', { kind: 'string', scope: 'configuration' }],
    ['blocked_notification_packages', { kind: 'stringList', scope: 'configuration' }],
    ['brightness_evening', { kind: 'int', scope: 'configuration' }],
    ['custom_banner_com.example.films', { kind: 'string', scope: 'configuration' }],
    ['future_option', undefined],
    // Keys read from files are looked up in maps, never on objects.
    ['__proto__', undefined],
    ['toString', undefined],
  ])('knows %s as %o', (key, expected) => {
    // Compares content, not identity, since the registry returns objects of its own. The
    // `custom_banner_` row is the one that matches by prefix; the last three rows fall through
    // both maps.
    expect(launcherPreferenceKey(key)).toEqual(expected);
  });
});
