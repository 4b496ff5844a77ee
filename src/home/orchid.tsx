/** The home page. For now only its loading state, until the sections land on it. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../providers/launcher_services.ts';
import { useAppLocalizations } from '../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../widgets/service_scope.tsx';

export function Orchid(): JSX.Element {
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const initialized = useNotifierSelect(apps, (service) => service.initialized);
  const texts = useAppLocalizations();
  if (!initialized) {
    return (
      <div class="loading-state" role="status">
        <div class="progress-indicator" aria-hidden="true" />
        <div>{texts.loading}</div>
      </div>
    );
  }
  return <div class="home-page" />;
}
