/** The root of the interface below the services: the launcher's shell with the home page in it. */
import type { JSX } from 'preact';
import { Orchid } from './home/orchid.tsx';
import { LauncherShell, type LauncherShellProps } from './widgets/launcher_shell.tsx';

export function OrchidApp(props: Omit<LauncherShellProps, 'home'>): JSX.Element {
  return <LauncherShell {...props} home={() => <Orchid />} />;
}
