/**
 * The status bar over a wallpaper with a row of cards, and the clock screen in its place while
 * the launcher is hidden, as the home page will place them. `?prefs=<JSON of key: value>` sets
 * preferences (strings, booleans, numbers) and `?locale=` the device's locale. The page runs on a
 * manual clock: `window.statusViews.advance(ms)` moves it, `window.statusViews.toggleClock()`
 * swaps the clock screen in. The screenshots in docs/screenshots come from this page at
 * 1280 × 720.
 */
import { Focusable } from '../../src/focus/focus_binding.tsx';
import { FocusAwareAppBar } from '../../src/home/focus_aware_app_bar.tsx';
import { AlternativeLauncherView } from '../../src/home/launcher_alternative_view.tsx';
import { mountStatusShell } from '../../src/home/status_test_shell.tsx';
import type { PreferenceEntry } from '../../src/platform/preferences.ts';
import type { LauncherServiceMap } from '../../src/providers/launcher_services.ts';
import { applyTheme } from '../../src/widgets/app_theme.ts';
import { useNotifierSelect, useRegistry } from '../../src/widgets/service_scope.tsx';

const WALLPAPER = '/assets/wallpapers/capped-mountains-v1.jpg';

/**
 * The JSON type picks the kind: `true` becomes a bool, `"24h"` a string, and each number a double,
 * even a whole one such as 2. Anything else is stored as its string form, so null becomes the
 * string "null".
 */
function entry(value: unknown): PreferenceEntry {
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') return { kind: 'double', value };
  return { kind: 'string', value: String(value) };
}

/**
 * Follows the launcher's visibility and draws either the bar with the cards or the clock screen,
 * never both. The wallpaper and its dimming stay in place; the hidden branch is unmounted, so the
 * cards are built anew when it returns, the first one with `autofocus`.
 */
function HomeStandIn() {
  const state = useRegistry<LauncherServiceMap>().get('launcherState');
  const visible = useNotifierSelect(state, (s) => s.launcherVisible);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `url(${WALLPAPER}) center / cover`,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.35)' }} />
      {visible ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <FocusAwareAppBar />
          <div style={{ display: 'flex', gap: '12px', padding: '88px 16px 0' }}>
            {['Streamly', 'Nebula', 'Cinema Harbor', 'Aurora Music'].map((name, i) => (
              <Focusable
                key={name}
                nameFromContent
                autofocus={i === 0}
                class="harness-card"
                style={{
                  width: '240px',
                  height: '135px',
                  borderRadius: '12px',
                  background: 'rgba(255, 255, 255, 0.12)',
                  display: 'flex',
                  alignItems: 'flex-end',
                  padding: '12px',
                  boxSizing: 'border-box',
                  color: '#fff',
                  fontSize: '18px',
                }}
              >
                {name}
              </Focusable>
            ))}
          </div>
        </div>
      ) : (
        <AlternativeLauncherView />
      )}
    </div>
  );
}

async function main() {
  const params = new URLSearchParams(location.search);
  // Without `prefs` the empty object gives no entries. Text that isn't valid JSON throws here,
  // before anything is mounted, and the page is never marked ready.
  const prefs = Object.entries(JSON.parse(params.get('prefs') ?? '{}')).map(
    ([key, value]) => [key, entry(value)] as [string, PreferenceEntry],
  );
  const root = document.getElementById('root')!;
  // The clock starts ten seconds before a full minute, so `advance(10000)` is enough to see 15:45
  // turn to 15:46. The shell takes the window's size once, at mounting.
  const shell = await mountStatusShell(() => <HomeStandIn />, {
    preferences: prefs,
    keyboard: true,
    deviceLocale: params.get('locale') ?? undefined,
    width: window.innerWidth,
    height: window.innerHeight,
    start: new Date(2026, 11, 17, 15, 45, 50),
  });
  applyTheme(shell.container, 0xff7c4dff);
  root.append(shell.container);
  // Awaited before the handles are published, so a script can't toggle the clock screen while the
  // first refresh is still running.
  await shell.services.get('launcherState').refresh();
  Object.assign(window, {
    statusViews: {
      advance: (ms: number) => shell.clock.advance(ms),
      toggleClock: () => shell.services.get('launcherState').toggleLauncherVisibility(),
    },
  });
  // Set last: once the attribute is there, the shell is in the document, the state is refreshed
  // and `window.statusViews` can be called. A script driving the page should wait for it.
  document.body.dataset.ready = '';
}

void main();
