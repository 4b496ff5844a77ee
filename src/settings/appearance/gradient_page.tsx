/**
 * The built-in gradients as a grid of cards, two across; select makes one the home page's
 * background. The page opens on "Great Whale" and does not mark the current gradient.
 */
import './gradient_page.css';
import type { JSX } from 'preact';
import { useFocusable } from '../../focus/focus_binding.tsx';
import { type OrchidGradient, OrchidGradients } from '../../models/gradients.ts';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import { GradientBox } from '../../widgets/gradient_box.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { useWallpaperAction } from './wallpaper_action.tsx';

export const GRADIENT_TITLE = 'Gradient';

/**
 * Pressing a card hands `setGradient` to the shared wallpaper action, which reports failures
 * itself, so nothing here awaits or catches. Selecting does not leave the page either, so several
 * gradients can be tried in a row.
 */
export function GradientPanelPage(): JSX.Element {
  const change = useWallpaperAction();
  return (
    <SettingsPage title={GRADIENT_TITLE} listClass="gradient-page">
      <div class="gradient-page__grid">
        {OrchidGradients.all.map((gradient) => (
          <EnsureVisible key={gradient.uuid} alignment={0.5} class="gradient-page__cell">
            <GradientCard
              gradient={gradient}
              onSelect={() => change((wallpaper) => wallpaper.setGradient(gradient))}
            />
          </EnsureVisible>
        ))}
      </div>
    </SettingsPage>
  );
}

function GradientCard(props: { gradient: OrchidGradient; onSelect: () => void }): JSX.Element {
  const { gradient } = props;
  // The opening focus is decided by comparing uuids, so exactly the card of that gradient asks for
  // it. If "Great Whale" left the list, no card would.
  const { hostProps } = useFocusable({
    label: gradient.name,
    autofocus: gradient.uuid === OrchidGradients.greatWhale.uuid,
    debugLabel: `gradient-${gradient.uuid}`,
    onActivate: props.onSelect,
  });
  // `onActivate` above and `onClick` here share one callback, so focus activation and a pointer
  // click do the same. The visible name is hidden from assistive technology, so the button cannot
  // take its accessible name from that span.
  return (
    <button
      type="button"
      {...hostProps}
      class="gradient-card"
      data-gradient={gradient.uuid}
      onClick={props.onSelect}
    >
      <GradientBox paint={gradient.gradient} class="gradient-card__paint" />
      <span class="gradient-card__name" aria-hidden="true">
        {gradient.name}
      </span>
    </button>
  );
}
