/** The support dialog: the maker's pages, opened by the host; fixed English texts. */
import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { Focusable, useFocusable } from '../focus/focus_binding.tsx';
import { useRoute } from '../focus/page_stack_view.tsx';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import { GITHUB_URL, WEBSITE_URL } from './links.ts';

/**
 * With `border-box` the 360px include padding and border, leaving 360 - 2 × 24 - 2 × 1 = 310px for
 * the content.
 */
const PANEL: CSSProperties = {
  width: '360px',
  boxSizing: 'border-box',
  padding: '20px 24px 16px',
  background: '#0f0f0f',
  border: '1px solid rgba(255, 255, 255, 0.12)',
  borderRadius: '16px',
  display: 'flex',
  flexDirection: 'column',
  color: '#fff',
};

/**
 * One row of the dialog that opens a page. It draws its own focus look from `focused`, so its
 * inline colours change with each focus move.
 */
function SupportLink(props: {
  icon: ComponentChildren;
  label: string;
  onSelect: () => void;
  autofocus?: boolean;
}) {
  // `onActivate` covers activation through the focus system and the button's `onClick` covers a
  // pointer click; both run the same `onSelect`. The name comes from the content, where the icon
  // is hidden from assistive technology and the label remains.
  const { focused, hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    onActivate: props.onSelect,
    debugLabel: props.label,
  });
  // `onClick` follows the spread, so it takes precedence over a handler of that name in
  // `hostProps`. The border is 2px wide in both states and merely transparent without focus, so
  // the row keeps its size when focus comes and goes.
  return (
    <button
      type="button"
      {...hostProps}
      onClick={props.onSelect}
      style={{
        width: '100%',
        color: '#fff',
        font: 'inherit',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '12px 14px',
        borderRadius: '10px',
        border: `2px solid ${focused ? '#fff' : 'transparent'}`,
        background: focused ? 'rgba(124, 77, 255, 0.25)' : 'rgba(255, 255, 255, 0.06)',
        fontSize: '14px',
      }}
    >
      <span aria-hidden="true" style={{ width: '18px', height: '18px', display: 'inline-flex' }}>
        {props.icon}
      </span>
      {props.label}
    </button>
  );
}

/**
 * Filled with `currentColor`, so the icon takes the text colour of whatever it is placed in, white
 * inside a `SupportLink`.
 */
export const LANGUAGE_ICON = (
  <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true">
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-2.9a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4a14 14 0 0 1 1.9 4h-3.8A14 14 0 0 1 12 4zM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3zm.8 2h2.9a15.7 15.7 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16zM8 8H5.1a8 8 0 0 1 4.3-3.6A15.7 15.7 0 0 0 8 8zm4 12a14 14 0 0 1-1.9-4h3.8A14 14 0 0 1 12 20zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6a15.7 15.7 0 0 0 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4h-3.4z" />
  </svg>
);

/**
 * Drawn at 18 by 18 like the other icon, matching the box `SupportLink` reserves, so the labels of
 * both rows line up.
 */
export const CODE_ICON = (
  <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true">
    <path d="M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6 1.4-1.4zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6-1.4-1.4z" />
  </svg>
);

export function DonateDialog(props: { channel: OrchidChannel }): JSX.Element {
  // The route is the dialog's own place in the page stack, used by the Close row alone: choosing a
  // link does not close the dialog.
  const route = useRoute();
  // The answer is not looked at: a page the host can't open just stays closed.
  const open = (url: string) => void props.channel.openUrl(url);
  // Only the Website row asks for the focus when the dialog opens; a second `autofocus` among the
  // rows would compete with it.
  return (
    <div style={PANEL}>
      <div style={{ fontSize: '22px', fontWeight: 500 }}>Support</div>
      <div style={{ marginTop: '6px', fontSize: '14px', color: 'rgba(255, 255, 255, 0.7)' }}>
        Velmora TV
      </div>
      <div style={{ marginTop: '16px' }}>
        <SupportLink
          icon={LANGUAGE_ICON}
          label="Website"
          autofocus
          onSelect={() => open(WEBSITE_URL)}
        />
      </div>
      <div style={{ marginTop: '8px' }}>
        <SupportLink icon={CODE_ICON} label="GitHub" onSelect={() => open(GITHUB_URL)} />
      </div>
      <div style={{ marginTop: '8px' }}>
        <Focusable
          nameFromContent
          onActivate={() => route.close()}
          style={{ padding: '8px 16px', textAlign: 'center', color: 'rgba(255, 255, 255, 0.54)' }}
        >
          Close
        </Focusable>
      </div>
    </div>
  );
}
