/** The clock screen in one layout (`?layout=still|bounce|fade`), as the home page shows it. */
import '../../src/home/orchid.css';
import { AlternativeLauncherView } from '../../src/home/clock_screen/launcher_alternative_view.tsx';
import { mountInLauncher, text } from './launcher_scope.tsx';

export function mount(root: HTMLElement, layout: string): Promise<void> {
  return mountInLauncher(
    root,
    () => (
      <div class="orchid__clock">
        <AlternativeLauncherView />
      </div>
    ),
    [['screensaver_animation_style', text(layout)]],
  );
}
