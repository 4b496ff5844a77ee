/*
 * Runs the launcher's platform services end to end against a simulated host and checks both what
 * the caller gets and what the host recorded. A service call goes through the platform channel to
 * the host, whose answer is checked against the method's schema on the way back; key and lifecycle
 * calls travel the other way. Those arrive on a later turn, so tests advance the manual clock by 0
 * before looking at their effect. Each test builds its own host or files, so no recorded calls or
 * faults carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { HostAppExit } from './app_exit.ts';
import { type AppLifecycleState, BrowserAppLifecycle } from './app_lifecycle.ts';
import { HostClickSound } from './click_sound.ts';
import { HostError, MissingHostHandlerError } from './host_errors.ts';
import { forwardHostKeys } from './host_keys.ts';
import { hostPlatformChannel } from './host_platform_channel.ts';
import { StagingImagePicker } from './image_picker.ts';
import { createInPageConnection } from './in_page_transport.ts';
import { MemoryAppFiles } from './memory_app_files.ts';
import { HostOnScreenKeyboard } from './on_screen_keyboard.ts';
import { HostPackageInfoSource } from './package_info.ts';
import { HostScreenBrightness } from './screen_brightness.ts';
import { HostShareSheet } from './share_sheet.ts';
import { createSimulatedHost } from './simulated_host/index.ts';

function withHost() {
  const clock = new ManualClock();
  const host = createSimulatedHost({
    clock,
    packageInfo: { version: '1.8.0', buildNumber: '180' },
  });
  // Platform channels are cached per transport, so a new host's connection also brings a channel
  // with no handlers left from an earlier test.
  const platform = hostPlatformChannel(host.connect());
  return { clock, host, platform, files: new MemoryAppFiles(clock) };
}

// The key test replaces the global KeyboardEvent; without this the stub would stay in place for
// later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('platform services over the host', () => {
  it('stages a picked image as a file the caller can copy, and gives null on cancel', async () => {
    const { host, platform, files } = withHost();
    const picker = StagingImagePicker.fromHost(platform, files);
    const picked = await picker.pickImage();
    expect(picked!.path).toMatch(
      /^\/data\/user\/0\/app\.kestrel\.launcher\/cache\/picked_images\/.+_landscape_1\.png$/,
    );
    const bytes = await files.readBytes(picked!.path);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this shows the staged file holds the
    // picked image's content.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    host.pickerChoice = 'cancel';
    expect(await picker.pickImage()).toBeNull();
  });

  it('keeps a picked name from steering the staged path', async () => {
    const files = new MemoryAppFiles(new ManualClock());
    // Slashes become underscores and leading dots are dropped: the first name ends up as
    // "_.._databases_db.sqlite", while "..." becomes empty and falls back to "image". A random
    // UUID and an underscore go in front of each.
    const picker = StagingImagePicker.scripted(files, [
      { name: '../../databases/db.sqlite', bytes: new Uint8Array([1]) },
      { name: '...', bytes: new Uint8Array([2]) },
    ]);
    const folder = '/data/user/0/app.kestrel.launcher/cache/picked_images/';
    const first = (await picker.pickImage())!.path;
    const second = (await picker.pickImage())!.path;
    expect(first.startsWith(folder) && !first.slice(folder.length).includes('/')).toBe(true);
    expect(first).toMatch(/_databases_db\.sqlite$/);
    expect(second).toMatch(/_image$/);
    // Both scripted results are used up, and an empty queue counts as a cancel.
    expect(await picker.pickImage()).toBeNull();
  });

  it('shares a file, or fails with the host error when sharing is not possible', async () => {
    const { host, platform } = withHost();
    const sheet = new HostShareSheet(platform);
    await sheet.shareFile('/storage/emulated/0/Download/kestrel_backup.json');
    expect(host.calls.at(-1)).toMatchObject({
      method: 'shareFile',
      argument: {
        path: '/storage/emulated/0/Download/kestrel_backup.json',
        mimeType: 'application/json',
      },
    });
    host.shareFailure = 'No app can take this file';
    await expect(sheet.shareFile('/x')).rejects.toThrow(
      new HostError('SHARE_FAILED', 'No app can take this file'),
    );
  });

  it('leaves the app: the host finishes its activity and the launcher pauses', async () => {
    const { clock, host, platform } = withHost();
    // The page stays visible throughout, so a paused state can only have come from the host's
    // lifecycle call.
    const lifecycle = new BrowserAppLifecycle(fakeDocument('visible'), platform);
    await new HostAppExit(platform).leave();
    await clock.advance(0);
    expect(lifecycle.state).toBe('paused');
    expect(host.calls.map((call) => call.method)).toEqual(['leaveApp']);
  });

  it('sets the window brightness as a fraction and refuses levels outside 0 to 1', async () => {
    const { host, platform } = withHost();
    const brightness = new HostScreenBrightness(platform);
    await brightness.setWindowBrightness(0.35);
    expect(host.windowBrightness).toBe(0.35);
    // The method's schema takes any number and a host failure would arrive as a HostError, so a
    // RangeError shows that the level was refused on the launcher's side.
    await expect(brightness.setWindowBrightness(35)).rejects.toBeInstanceOf(RangeError);
  });

  it('has the host play the key click, and a host without it fails no key press', async () => {
    const { clock, host, platform } = withHost();
    const click = new HostClickSound(platform);
    click.play();
    await clock.advance(0);
    expect(host.clickSounds).toBe(1);
    // play is not awaited, so a failure that escaped it would surface as an unhandled rejection
    // rather than at the call.
    host.setFault('playClickSound', { missingHandler: true });
    click.play();
    await clock.advance(0);
    expect(host.clickSounds).toBe(1);
  });

  it('reads the package information once', async () => {
    const { host, platform } = withHost();
    const source = new HostPackageInfoSource(platform);
    expect(await source.load()).toEqual({
      packageName: 'app.kestrel.launcher',
      version: '1.8.0',
      buildNumber: '180',
    });
    await source.load();
    expect(host.calls.filter((call) => call.method === 'getPackageInfo')).toHaveLength(1);
  });

  it('asks again for package information after a failure', async () => {
    const { host, platform } = withHost();
    // The answer is a map but lacks version and buildNumber, hence "incomplete" instead of a wrong
    // kind. The fault applies once, so the second load reaches the real answer, which it could not
    // if the failed one were kept.
    host.setFault('getPackageInfo', { answer: { packageName: 'p' }, times: 1 });
    const source = new HostPackageInfoSource(platform);
    await expect(source.load()).rejects.toThrow('getPackageInfo answered an incomplete map.');
    expect((await source.load()).buildNumber).toBe('180');
  });

  it('hides the keyboard even on a host that cannot', async () => {
    const hide = vi.fn();
    // Nobody sets a handler on the host end, so every send resolves with null, which the channel
    // reports as a missing handler.
    const { launcher } = createInPageConnection();
    const keyboard = new HostOnScreenKeyboard(hostPlatformChannel(launcher), {
      virtualKeyboard: { hide },
    });
    await keyboard.hide();
    expect(hide).toHaveBeenCalledOnce();
    // The same call made directly does reject, which proves that the keyboard service absorbed the
    // failure above.
    await expect(hostPlatformChannel(launcher).invoke('hideKeyboard')).rejects.toBeInstanceOf(
      MissingHostHandlerError,
    );
  });

  it('turns forwarded remote keys into key events on the focused element', async () => {
    vi.stubGlobal(
      'KeyboardEvent',
      class extends Event {
        readonly key: string;
        constructor(type: string, init: KeyboardEventInit) {
          super(type, init);
          this.key = init.key ?? '';
        }
      },
    );
    const { clock, host, platform } = withHost();
    const focused = new EventTarget();
    const seen: string[] = [];
    for (const type of ['keydown', 'keyup']) {
      focused.addEventListener(type, (event) =>
        seen.push(`${type}:${(event as KeyboardEvent).key}`),
      );
    }
    // Forwarding has to start before the keys are pressed: a call that finds no handler is
    // answered as not implemented and is not kept for later.
    forwardHostKeys(platform, () => focused);
    host.pressKey('back');
    host.pressKey('info');
    await clock.advance(0);
    expect(seen).toEqual(['keydown:GoBack', 'keyup:GoBack', 'keydown:Info', 'keyup:Info']);
  });
});

describe('BrowserAppLifecycle', () => {
  it('follows the page visibility and the states the host reports, telling only changes', async () => {
    const { clock, host, platform } = withHost();
    const document = fakeDocument('visible');
    const lifecycle = new BrowserAppLifecycle(document, platform);
    const states: AppLifecycleState[] = [];
    lifecycle.addObserver((state) => states.push(state));
    document.show('hidden');
    document.show('visible');
    // Host calls arrive only after the page events above, which are synchronous. The first three
    // expected states therefore come from hiding and showing the page, the last two from the host;
    // the repeated "paused" adds nothing.
    host.sendLifecycle('paused');
    host.sendLifecycle('paused');
    host.sendLifecycle('resumed');
    await clock.advance(0);
    lifecycle.dispose();
    // Hiding the page after dispose must add no sixth state.
    document.show('hidden');
    expect(states).toEqual(['hidden', 'paused', 'resumed', 'paused', 'resumed']);
  });

  it('starts paused in a hidden page', () => {
    expect(new BrowserAppLifecycle(fakeDocument('hidden')).state).toBe('paused');
  });
});

function fakeDocument(initial: DocumentVisibilityState) {
  const target = new EventTarget();
  // The listener methods are bound because an EventTarget method fails when called on a plain
  // object such as this one.
  const document = {
    visibilityState: initial,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    show(state: DocumentVisibilityState) {
      // The state is set before the event goes out, since listeners read it from the document.
      // Dispatch is synchronous, so they have run by the time show returns.
      document.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
  return document;
}
