import { expect, test } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest } from '../testing/test_launcher.tsx';
import { Orchid } from './orchid.tsx';

captureLogLines();
const launch = launchersPerTest();

test('the home page in the launcher shell focuses its first card, whose menu opens its panel', async () => {
  const launcher = await launch({ home: () => <Orchid /> });
  const first = launcher.apps.categories[0]!.applications[0]!;
  await launcher.settle(100);
  expect(document.activeElement?.getAttribute('aria-label')).toBe(first.name);

  await launcher.press('contextMenu');
  await launcher.settle(500);
  expect(launcher.stack.routes).toHaveLength(2);
  expect(launcher.container.querySelector('.app-info-panel__meta')?.textContent).toBe(
    first.packageName,
  );
});
