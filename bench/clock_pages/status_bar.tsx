/** The status bar across the top, as the home page shows it, its date and time ticking. */
import '../../src/home/orchid.css';
import { FocusAwareAppBar } from '../../src/home/status_bar/focus_aware_app_bar.tsx';
import { mountInLauncher } from './launcher_scope.tsx';

export function mount(root: HTMLElement): Promise<void> {
  return mountInLauncher(root, () => (
    <div class="orchid__top-bar">
      <FocusAwareAppBar />
    </div>
  ));
}
