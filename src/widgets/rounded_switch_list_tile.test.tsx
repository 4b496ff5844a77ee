/*
 * Drives the switch row through a small stateful parent, because the row draws whatever `value` it
 * is handed and keeps no state itself. Each flip goes out through `onChanged`, is recorded, and
 * comes back as a new `value`, so the tests can compare the reported changes with the state the
 * row shows.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest } from '../testing/test_launcher.tsx';
import { Icon } from './icons.tsx';
import { RoundedSwitchListTile } from './rounded_switch_list_tile.tsx';

captureLogLines();

const launch = launchersPerTest();
const mount = (home: () => ComponentChildren) => launch({ apps: [], home });

describe('RoundedSwitchListTile', () => {
  function Switch(props: { initial: boolean; changes: boolean[] }) {
    const [value, setValue] = useState(props.initial);
    return (
      <RoundedSwitchListTile
        value={value}
        autofocus
        title="Interface sounds"
        secondary={<Icon name="settings" />}
        onChanged={(next) => {
          // Without the `setValue` that follows, the row would stay on and a second press would
          // report false again.
          props.changes.push(next);
          setValue(next);
        }}
      />
    );
  }

  it('select on a switch that is on turns it off, and a tap turns it on again', async () => {
    const changes: boolean[] = [];
    const l = await mount(() => <Switch initial={true} changes={changes} />);
    const row = l.container.querySelector<HTMLElement>('[role="switch"]')!;
    expect(row.getAttribute('aria-checked')).toBe('true');
    await l.press('select');
    expect(changes).toEqual([false]);
    expect(row.getAttribute('aria-checked')).toBe('false');
    // A plain DOM click returns before the redraw, so `settle` has to run before `aria-checked` is
    // read.
    row.click();
    await l.settle();
    expect(changes).toEqual([false, true]);
    expect(row.getAttribute('aria-checked')).toBe('true');
  });
});
