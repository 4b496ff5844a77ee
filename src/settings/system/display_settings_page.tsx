/** The display page: one sentence, nothing to focus (the page holds the focus, so Back works). */
import type { JSX } from 'preact';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';

export const DISPLAY_SENTENCE = 'Screensaver controls are not part of this launcher.';

export function DisplaySettingsPage(): JSX.Element {
  const texts = useAppLocalizations();
  return (
    <SettingsPage title={texts.displayAndScreensaver}>
      {/* A fixed English text, in its own direction whatever the page's. */}
      <p class="settings-page__text" dir="ltr" lang="en">
        {DISPLAY_SENTENCE}
      </p>
    </SettingsPage>
  );
}
