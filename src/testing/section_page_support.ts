/**
 * For tests of the section editing page: its controls found by their names and worked with taps,
 * as happy-dom has no layout for the arrows. Only tests import this file.
 */
import { screen, within } from '@testing-library/preact';
import type { TestLauncher } from './test_launcher.tsx';

/** The exit of a dialog, and a little more. */
const DIALOG_MS = 250;

export function sectionPageControls(l: TestLauncher) {
  const tap = async (element: HTMLElement) => {
    element.click();
    await l.settle();
  };
  const choice = (label: string) =>
    screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) }) as HTMLElement;
  return {
    tap,
    choice,
    /** The texts a choice lists. */
    async options(label: string): Promise<string[]> {
      await tap(choice(label));
      const dialog = screen.getAllByRole('dialog').at(-1)!;
      const texts = within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent ?? '');
      await l.press('escape');
      await l.settle(DIALOG_MS);
      return texts;
    },
    /** Opens the choice and picks the option whose label is `option`. */
    async choose(label: string, option: string): Promise<void> {
      await tap(choice(label));
      const dialog = screen.getAllByRole('dialog').at(-1)!;
      const button = within(dialog)
        .getAllByRole('button')
        .find((candidate) => candidate.textContent?.split('  ')[0] === option);
      if (!button) throw new Error(`No option ${option} in ${label}`);
      await tap(button);
      await l.settle(DIALOG_MS);
    },
    async type(field: HTMLInputElement, text: string): Promise<void> {
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await l.settle();
    },
    button: (name: string) => screen.getByRole('button', { name }) as HTMLElement,
    async save(): Promise<void> {
      await tap(screen.getByRole('button', { name: 'Save' }));
      await l.settle();
    },
  };
}
