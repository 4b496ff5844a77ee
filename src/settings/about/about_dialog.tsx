/**
 * The about dialog: the product, its version and build, and the maker's pages, opened by the host
 * (the answer is not looked at). It waits for the running application's package information and
 * shows an empty box until it has it; a failed or empty answer leaves the box empty. Fixed
 * English texts.
 */
import './about_dialog.css';
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useFocusable } from '../../focus/focus_binding.tsx';
import type { PageStack } from '../../focus/page_stack.ts';
import { showDialog, useRoute } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import { cssColor } from '../../models/gradients.ts';
import type { PackageInfo } from '../../platform/package_info.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { GITHUB_URL, REDDIT_URL, TELEGRAM_URL, WEBSITE_URL } from '../../widgets/links.ts';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';

export const APP_ICON_ASSET = 'assets/icon.png';
const APP_ICON_URL = `${import.meta.env.BASE_URL}${APP_ICON_ASSET}`;
const PRODUCT_NAME = 'Velmora TV';

interface AboutLink {
  readonly label: string;
  readonly icon: PanelIconName;
  /** The icon's colour while the button has no focus. */
  readonly color: string;
  readonly url: string;
}

const LINKS: readonly AboutLink[] = [
  { label: 'Website', icon: 'language', color: '#7c4dff', url: WEBSITE_URL },
  { label: 'GitHub Repository', icon: 'code', color: 'rgba(255, 255, 255, 0.7)', url: GITHUB_URL },
  { label: 'Telegram (@Pellam)', icon: 'sendRounded', color: '#2ca5e0', url: TELEGRAM_URL },
  { label: 'Reddit (r/Pellam)', icon: 'forumRounded', color: '#ff4500', url: REDDIT_URL },
];

/** Opens the about dialog on the root page stack. */
export function showAboutDialog(stack: PageStack): Promise<void> {
  return showDialog<void>(stack, () => <AboutDialogLoader />, {
    label: `About ${PRODUCT_NAME}`,
  }).then(() => undefined);
}

/** The package information, then the dialog; an empty box before it and when it fails. */
function AboutDialogLoader(): JSX.Element | null {
  const platform = useViewPlatform();
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    let shown = true;
    platform.packageInfo.load().then(
      (loaded) => {
        if (shown && loaded) setInfo(loaded);
      },
      (error: unknown) => {
        debugLog(`AboutDialog: the package information failed: ${describeError(error)}`);
      },
    );
    return () => {
      shown = false;
    };
  }, [platform]);
  return info ? <KestrelAboutDialog info={info} /> : <div class="about-dialog__empty" />;
}

export function KestrelAboutDialog(props: { info: PackageInfo }): JSX.Element {
  const route = useRoute();
  const platform = useViewPlatform();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const accent = useNotifierSelect(settings, (service) => service.accentColor);
  const close = useFocusable({
    nameFromContent: true,
    onActivate: () => route.close(),
    debugLabel: 'about close',
  });
  return (
    <div class="about-dialog">
      <div class="about-dialog__column">
        <img class="about-dialog__icon" src={APP_ICON_URL} alt="" width={56} height={56} />
        <div class="about-dialog__name">{PRODUCT_NAME}</div>
        <div class="about-dialog__version">
          v{props.info.version} ({props.info.buildNumber})
        </div>
        <div class="about-dialog__maker">Developed by Pellam</div>
        <div class="about-dialog__blurb">
          A fast, private, and customizable open-source launcher designed for Android TV, Google TV,
          and Fire TV. 100% ad-free and tracker-free.
        </div>
        <div class="about-dialog__heading">Community &amp; Links</div>
        <div class="about-dialog__links">
          {LINKS.map((link, i) => (
            <AboutButton
              key={link.label}
              link={link}
              accent={accent}
              autofocus={i === 0}
              // The answer is not looked at: a page the host can't open just stays closed.
              onSelect={() => void platform.channel.openUrl(link.url)}
            />
          ))}
        </div>
        <button
          type="button"
          {...close.hostProps}
          class="about-dialog__close"
          onClick={() => route.close()}
        >
          Close
        </button>
      </div>
    </div>
  );
}

function AboutButton(props: {
  link: AboutLink;
  accent: number;
  autofocus: boolean;
  onSelect: () => void;
}): JSX.Element {
  const { link } = props;
  const { hostProps, focused } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    onActivate: props.onSelect,
    debugLabel: `about ${link.label}`,
  });
  // The accent at 20 %: its own alpha byte replaced.
  const tint = cssColor(((0x33 << 24) | (props.accent & 0xffffff)) >>> 0);
  return (
    <button
      type="button"
      {...hostProps}
      class="about-dialog__link"
      style={focused ? { background: tint } : undefined}
      onClick={props.onSelect}
    >
      <PanelIcon name={link.icon} size={16} style={{ color: focused ? '#fff' : link.color }} />
      <span>{link.label}</span>
    </button>
  );
}
