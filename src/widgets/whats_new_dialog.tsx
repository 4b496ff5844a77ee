/** The release notes of the installed build, shown once after an update. */
import type { CSSProperties, JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { useFocusable, useFocusManager, useFrameScheduler } from '../focus/focus_binding.tsx';
import { showDialog, useRootPageStack, useRoute } from '../focus/page_stack_view.tsx';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { WhatsNewData } from '../providers/whats_new.ts';
import { DonateDialog } from './donate_dialog.tsx';
import { useAppLocalizations } from './localizations_scope.tsx';

/**
 * Holds what both buttons share. Each button spreads it first and then adds its own keys, so a
 * later `background` wins over the transparent one. The border is left to the buttons: it is 2px
 * wide focused or not, so moving the focus changes colours without shifting the layout.
 */
const BUTTON: CSSProperties = {
  boxSizing: 'border-box',
  font: 'inherit',
  color: '#fff',
  background: 'transparent',
  width: '100%',
  minHeight: '44px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
  borderRadius: '12px',
  fontSize: '14px',
  fontWeight: 500,
};

/**
 * Hidden from accessibility, so the support button is named by its text alone.
 */
const HEART = (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      fill="#E91E63"
      d="M12 21.35 10.55 20C5.4 15.36 2 12.28 2 8.5A5.42 5.42 0 0 1 7.5 3 5.99 5.99 0 0 1 12 5.09 5.99 5.99 0 0 1 16.5 3 5.42 5.42 0 0 1 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
    />
  </svg>
);

/**
 * Closing goes through the dialog's own route, while the support dialog is shown through the root
 * page stack. The focus listener lives as long as the dialog is mounted, since the effect hands
 * back what `manager.listen` returns as its cleanup.
 */
export function WhatsNewDialog(props: { data: WhatsNewData; channel: OrchidChannel }): JSX.Element {
  const texts = useAppLocalizations();
  const route = useRoute();
  const stack = useRootPageStack();
  const manager = useFocusManager();
  const frames = useFrameScheduler();
  // Takes the focus on opening, so a select press straight away dismisses the notes. Its node is
  // also where stray focus is sent back to.
  const gotIt = useFocusable({
    nameFromContent: true,
    autofocus: true,
    onActivate: () => route.close(),
    debugLabel: 'whatsNewGotIt',
  });
  // Shared by the focus system's activation and the button's click, so both open the same dialog.
  const openSupport = () =>
    void showDialog(stack, () => <DonateDialog channel={props.channel} />, { label: 'Support' });
  const support = useFocusable({ nameFromContent: true, onActivate: openSupport });

  // While this dialog is the current route, the focus never stays outside it.
  useEffect(
    () =>
      manager.listen(() => {
        // When another route is current, such as the support dialog, focus outside this scope is
        // expected and must be left alone.
        if (!route.isCurrent || route.scope.contains(manager.primaryFocus)) return;
        // Focus may be only passing through, so the decision waits for a frame. Both conditions
        // are then tested again, because by that time the route may have closed or the focus may
        // have returned.
        frames.afterNextFrame(() => {
          if (route.isCurrent && !route.scope.contains(manager.primaryFocus)) {
            manager.requestFocus(gotIt.node);
          }
        });
      }),
    [manager, route, frames, gotIt.node],
  );

  // The height is capped at 90vh and the list of notes is the part that shrinks and scrolls, so
  // long notes don't push the buttons out of view. The closing button's focused border has the
  // same colour as its background, which is why a white outline marks its focus as well.
  return (
    <div
      style={{
        width: '400px',
        boxSizing: 'border-box',
        padding: '20px 24px 16px',
        background: '#0f0f0f',
        borderRadius: '16px',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '90vh',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <div style={{ flex: 1, fontSize: '22px', fontWeight: 500 }}>{texts.whatsNew}</div>
        <div style={{ fontSize: '12px', color: 'rgba(255, 255, 255, 0.6)' }}>
          {props.data.version}
        </div>
      </div>
      <div style={{ marginTop: '12px', overflowY: 'auto', flexShrink: 1 }}>
        {props.data.lines.map((line) => (
          <div
            key={line}
            style={{
              display: 'flex',
              alignItems: 'flex-start',
              marginBottom: '6px',
              fontSize: '14px',
            }}
          >
            <span style={{ whiteSpace: 'pre' }}>• </span>
            <span>{line}</span>
          </div>
        ))}
      </div>
      <button
        type="button"
        {...support.hostProps}
        onClick={openSupport}
        style={{
          ...BUTTON,
          marginTop: '12px',
          border: `2px solid ${support.focused ? 'var(--kestrel-primary)' : 'rgba(255, 255, 255, 0.24)'}`,
        }}
      >
        {HEART}
        {texts.supportUs}
      </button>
      <button
        type="button"
        {...gotIt.hostProps}
        onClick={() => route.close()}
        style={{
          ...BUTTON,
          marginTop: '8px',
          background: 'var(--kestrel-primary)',
          color: 'var(--kestrel-on-primary)',
          border: `2px solid ${gotIt.focused ? 'var(--kestrel-primary)' : 'transparent'}`,
          outline: gotIt.focused ? '2px solid #fff' : 'none',
        }}
      >
        {texts.gotIt}
      </button>
    </div>
  );
}
