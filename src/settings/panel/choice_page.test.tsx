import { screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { showDialog } from '../../focus/page_stack_view.tsx';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import { type ChoiceMark, type ChoiceOption, ChoicePage } from './choice_page.tsx';
import { SettingsPanelContext, type SettingsPanelNavigator } from './settings_panel_navigator.ts';

captureLogLines();
const launch = launchersPerTest();

const SIZES: ChoiceOption<number>[] = [
  { value: 80, title: '80 dp', subtitle: '142 × 80 dp' },
  { value: 135, title: '135 dp', subtitle: '240 × 135 dp' },
  { value: 180, title: '180 dp', subtitle: '320 × 180 dp' },
];

/** The page alone, in a dialog standing in for the panel. */
async function showChoice(
  l: TestLauncher,
  props: { value: number | string; fallback?: number; mark: ChoiceMark },
) {
  const onSelect = vi.fn(async (_value: number) => {});
  const panel = { stack: l.stack, titleId: 'choice-title' } as SettingsPanelNavigator;
  void showDialog(
    l.stack,
    () => (
      <SettingsPanelContext.Provider value={panel}>
        <ChoicePage title="Card Size" options={SIZES} onSelect={onSelect} {...props} />
      </SettingsPanelContext.Provider>
    ),
    { focusFirstOnEntry: false },
  );
  await l.settle();
  return onSelect;
}

function marked(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent ?? '');
}

describe('ChoicePage', () => {
  it.each<
    [
      string,
      { value: number | string; fallback?: number; mark: ChoiceMark },
      string[],
      string | null,
    ]
  >([
    [
      'the stored option is marked and focused',
      { value: 135, mark: 'check' },
      ['135 dp240 × 135 dp'],
      '135 dp240 × 135 dp',
    ],
    [
      'a stored value of none marks none; the fallback takes the focus',
      { value: 'normal', fallback: 80, mark: 'check' },
      [],
      '80 dp142 × 80 dp',
    ],
    [
      'a stored value of none without a fallback: the page holds the focus',
      { value: 99, mark: 'radio' },
      [],
      null,
    ],
  ])('%s', async (_, props, expectedMarks, expectedFocus) => {
    const l = await launch();
    await showChoice(l, props);
    expect(marked()).toEqual(expectedMarks);
    const focused =
      document.activeElement?.getAttribute('role') === 'radio'
        ? document.activeElement.textContent
        : null;
    expect(focused).toBe(expectedFocus);
    expect(screen.getByRole('radiogroup', { name: 'Card Size' })).toBeTruthy();
  });

  it('select stores the option each time and the page stays', async () => {
    const l = await launch();
    const onSelect = await showChoice(l, { value: 135, mark: 'check' });
    await l.press('select');
    screen.getByRole('radio', { name: /^180 dp/ }).click();
    await l.settle();
    expect(onSelect.mock.calls).toEqual([[135], [180]]);
    expect(l.stack.routes).toHaveLength(2);
  });
});

describe('the language and back-button pages', () => {
  it('mark the stored choice; select stores it, the mark follows, the focus stays', async () => {
    const l = await launch();
    const settings = l.services.get('settings');
    await openSettingsPage(l, { name: 'back_button_action_panel' });
    expect(marked()).toEqual(['Do nothing']);
    expect(document.activeElement?.textContent).toBe('Do nothing');
    screen.getByRole('radio', { name: 'Show clock' }).click();
    await l.settle();
    expect(settings.backButtonAction).toBe('CLOCK');
    expect(marked()).toEqual(['Show clock']);
    expect(document.activeElement?.textContent).toBe('Do nothing');
  });

  it('a language stored by another version marks nothing and focuses nothing; Hebrew turns the launcher right to left at once', async () => {
    const l = await launch({ preferences: [['app_language', { kind: 'string', value: 'xx' }]] });
    const open = await openSettingsPage(l, { name: 'app_language_panel' });
    expect(screen.getAllByRole('radio')).toHaveLength(17);
    expect(marked()).toEqual([]);
    expect(l.manager.primaryFocus).toBe(open.panel.stack.top!.scope);
    screen.getByRole('radio', { name: 'Hebrew' }).click();
    // The Hebrew table is fetched before the choice is stored; the whole launcher turns at once.
    await expect.poll(() => l.services.get('settings').appLanguage).toBe('he');
    await l.settle();
    expect(marked()).toEqual(['עברית']);
    expect([
      document.documentElement.lang,
      l.container.firstElementChild?.getAttribute('dir'),
    ]).toEqual(['he', 'rtl']);
  });
});
