/**
 * The current language table for the views below: `useAppLocalizations` is how a screen reads
 * its texts, and every screen that reads them rebuilds at once when the language changes.
 */
import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { LocalizationsNotifier } from '../l10n/localizations_notifier.ts';
import { useNotifier } from './service_scope.tsx';

const LocalizationsContext = createContext<LocalizationsNotifier | null>(null);

export function LocalizationsScope(props: {
  notifier: LocalizationsNotifier;
  children: ComponentChildren;
}) {
  return (
    <LocalizationsContext.Provider value={props.notifier}>
      {props.children}
    </LocalizationsContext.Provider>
  );
}

export function useLocalizationsNotifier(): LocalizationsNotifier {
  const notifier = useContext(LocalizationsContext);
  // Every screen lies below the application root, which always provides the table.
  if (!notifier) throw new Error('useAppLocalizations was called outside the application root.');
  return notifier;
}

export function useAppLocalizations(): AppLocalizations {
  return useNotifier(useLocalizationsNotifier()).value;
}
