/*
 * Drives AppCardImages with a real ImageCache whose decoder is faked, to check which picture a
 * card gets, when it is decoded and when it is released. setUp joins a byte source, that cache and
 * a hand-run pacing object. A test fills the source's maps, subscribes as a card would, awaits
 * settled so the promise chain can finish, then reads the state and the decoded and released URL
 * lists. Bytes have to be in the maps before the load that should find them, because a
 * subscription starts loading at once unless a hold is on or pictures are already waiting.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier.ts';
import { AppImageType } from '../../models/app_image_type.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { ImageCache } from '../../widgets/image_cache.ts';
import { AppCardImages, type AppImageSource, PICTURES_PER_IDLE_MOMENT } from './app_card_images.ts';

/** The applications service as far as pictures go: bytes by package, held like its caches. */
class FakeSource extends ChangeNotifier implements AppImageSource {
  readonly icons = new Map<string, Uint8Array>();
  readonly banners = new Map<string, Uint8Array>();
  readonly customIcons = new Map<string, number[]>();

  readCustomIcon(packageName: string): Promise<Uint8Array | undefined> {
    const custom = this.customIcons.get(packageName);
    // Read from its file each time: new bytes, the same content.
    return Promise.resolve(custom ? Uint8Array.from(custom) : undefined);
  }
  /**
   * An unknown package gives empty bytes, not a rejection. For an icon, _load turns zero length
   * into the failed state; for a banner, _pick goes on to the icon.
   */
  getAppIcon(packageName: string): Promise<Uint8Array> {
    return Promise.resolve(this.icons.get(packageName) ?? new Uint8Array());
  }
  getAppBanner(packageName: string): Promise<Uint8Array> {
    return Promise.resolve(this.banners.get(packageName) ?? new Uint8Array());
  }
  notify(): void {
    this.notifyListeners();
  }
}

/** A hold set by hand, and idle moments run by hand. */
class FakePacing extends ChangeNotifier {
  held = false;
  readonly idle: (() => void)[] = [];
  whenIdle(run: () => void): void {
    this.idle.push(run);
  }
  hold(held: boolean): void {
    // Set before the listeners run: _releaseWaiting reads held inside the notification and would
    // otherwise act on the old value.
    this.held = held;
    this.notifyListeners();
  }
  /**
   * Runs only the oldest callback. That callback may queue the next one, so one call stands for
   * one idle moment.
   */
  runIdle(): void {
    this.idle.shift()?.();
  }
}

function setUp(options: { maxImages?: number } = {}) {
  const source = new FakeSource();
  const decoded: string[] = [];
  const released: string[] = [];
  let next = 0;
  const cache = new ImageCache(
    async (data) => {
      // A first byte of 0xff marks bytes that cannot be decoded. The throw comes before the
      // counter moves, so URLs number successful decodes only: blob:1, blob:2 and so on.
      if (data[0] === 0xff) throw new Error('not an image');
      const url = `blob:${++next}`;
      decoded.push(url);
      return { url, width: 10, height: 10 };
    },
    (url) => released.push(url),
    1_000_000,
    options.maxImages ?? 80,
  );
  const pacing = new FakePacing();
  const images = new AppCardImages(source, cache, {
    hold: pacing,
    // The arrow keeps `this` on the FakePacing. Passed bare, whenIdle would run with this object
    // literal as `this`, which has no idle list to push to.
    whenIdle: (run) => pacing.whenIdle(run),
  });
  // Ten microtask turns cover the awaits of _pick, the cache and the decoder, none of which waits
  // on a timer here. A load path grown longer than that would still read as loading in the
  // assertions.
  const settled = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { source, cache, images, decoded, released, settled, pacing };
}

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The decode failure rows below each expect exactly one line, so they rely on captured lines not
 * carrying over from one test to the next.
 */
const log = captureLogLines();

describe('AppCardImages', () => {
  type Has = { banner?: boolean; icon?: boolean; custom?: boolean };
  it.each<[string, boolean, Has, string, string | undefined]>([
    ['a banner card shows the banner', false, { banner: true, icon: true }, 'ready', 'Banner'],
    ['a banner card without a banner shows the icon', false, { icon: true }, 'ready', 'Icon'],
    ['a compact card shows the icon', true, { banner: true, icon: true }, 'ready', 'Icon'],
    [
      'a banner card shows a custom icon as its banner',
      false,
      { custom: true, icon: true },
      'ready',
      'Banner',
    ],
    ['a compact card shows a custom icon', true, { custom: true, banner: true }, 'ready', 'Icon'],
    ['nothing at all fails', false, {}, 'failed', undefined],
  ])('%s', async (_name, compact, has, kind, type) => {
    const { source, images, settled } = setUp();
    if (has.banner) source.banners.set('p', bytes(1));
    if (has.icon) source.icons.set('p', bytes(2));
    // The custom icon wins over the banner and icon maps, and its type follows the card style:
    // compact false gives Banner, compact true gives Icon.
    if (has.custom) source.customIcons.set('p', [3]);
    images.subscribe('p', compact, () => {});
    await settled();
    const state = images.state('p', compact);
    expect(state.kind).toBe(kind);
    expect(state.kind === 'ready' ? state.type : undefined).toBe(
      type && AppImageType[type as keyof typeof AppImageType],
    );
  });

  it('decodes a picture once for every card that shows it', async () => {
    // The two compact cards share one entry and the banner card has its own, yet both entries
    // decode under the key `app-icon:p`. That makes one decode, and three listeners told once
    // each.
    const { source, images, decoded, settled } = setUp();
    source.icons.set('p', bytes(2));
    let heard = 0;
    images.subscribe('p', true, () => heard++);
    images.subscribe('p', true, () => heard++);
    // A banner card of an application without a banner shows the same icon.
    images.subscribe('p', false, () => heard++);
    await settled();
    expect(decoded).toHaveLength(1);
    expect(heard).toBe(3);
  });

  it('a notification reloads nothing whose bytes are unchanged, custom icons included', async () => {
    const { source, images, decoded, settled } = setUp();
    source.banners.set('p', bytes(1));
    source.customIcons.set('q', [5, 6]);
    let heard = 0;
    images.subscribe('p', false, () => heard++);
    images.subscribe('q', true, () => heard++);
    await settled();
    const before = [images.state('p', false), images.state('q', true)];
    // Two notifications in a row: the second load raises the request number, so the first is
    // dropped when its bytes arrive. The second finds equal fingerprints, although q's custom icon
    // comes as a new array, and leaves state and listeners alone.
    source.notify();
    source.notify();
    await settled();
    expect(decoded).toHaveLength(2);
    expect(heard).toBe(2);
    expect([images.state('p', false), images.state('q', true)]).toEqual(before);
  });

  it('new bytes replace the picture: the old one is released, the new one decoded', async () => {
    const { source, images, decoded, released, settled } = setUp();
    source.icons.set('p', bytes(2));
    images.subscribe('p', true, () => {});
    await settled();
    // Same length, different content, so only the hash part of the fingerprint tells the two
    // apart. The old key is evicted, and blob:1 is released once the entry has moved its hold to
    // blob:2.
    source.icons.set('p', bytes(9));
    source.notify();
    await settled();
    expect(decoded).toEqual(['blob:1', 'blob:2']);
    expect(released).toEqual(['blob:1']);
    const state = images.state('p', true);
    expect(state.kind === 'ready' && state.image.url).toBe('blob:2');
  });

  it('keeps showing the previous picture while a new one loads, and a lost one fails', async () => {
    const { source, images, settled } = setUp();
    source.banners.set('p', bytes(1));
    images.subscribe('p', false, () => {});
    await settled();
    source.banners.delete('p');
    source.notify();
    // Read before any promise has settled: a reload leaves the state untouched until its bytes are
    // in, so the card does not flash a loading face. Then the banner and the icon both come back
    // empty and the entry fails.
    expect(images.state('p', false).kind).toBe('ready');
    await settled();
    expect(images.state('p', false).kind).toBe('failed');
  });

  it.each([
    ['a compact icon', true, 'icons', 'AppCard compact icon error: Error: not an image'],
    ['a banner', false, 'banners', 'AppCard banner image error: Error: not an image'],
    ['the icon of a banner card', false, 'icons', 'AppCard icon image error: Error: not an image'],
  ] as const)(
    '%s that cannot be decoded fails the picture and is logged',
    async (_n, compact, kind, line) => {
      const { source, images, settled } = setUp();
      // The third row sets only an icon for a banner card, so _pick passes the empty banner and
      // the log line carries the label of the fallback icon.
      source[kind].set('p', bytes(0xff));
      images.subscribe('p', compact, () => {});
      await settled();
      expect(images.state('p', compact).kind).toBe('failed');
      expect(log.lines).toEqual([line]);
    },
  );

  it('a card shown again after its picture left the cache decodes it again', async () => {
    const { source, cache, images, decoded, settled } = setUp({ maxImages: 1 });
    source.icons.set('p', bytes(1));
    source.icons.set('q', bytes(2));
    const stop = images.subscribe('p', true, () => {});
    images.subscribe('q', true, () => {});
    await settled();
    expect(cache.size).toBe(1);
    // With room for one picture, q has already pushed p out. Ending p's only subscription gives up
    // its hold, so the next subscribe builds a new entry and decodes a third time, which in turn
    // pushes q out.
    stop();
    images.subscribe('p', true, () => {});
    await settled();
    expect(decoded).toHaveLength(3);
    expect(cache.size).toBe(1);
  });

  it('a picture cards show stays valid when newer ones push it out, and goes with its last card', async () => {
    const { source, cache, images, decoded, released, settled } = setUp({ maxImages: 1 });
    source.icons.set('p', bytes(1));
    source.icons.set('q', bytes(2));
    const stopFirst = images.subscribe('p', true, () => {});
    images.subscribe('q', true, () => {});
    await settled();
    const stopSecond = images.subscribe('p', true, () => {});
    images.reload('p', true);
    await settled();
    // Neither the second subscription nor reload decodes p again, because the cache still finds a
    // picture that is in use. The 400 live bytes are p alone, 10 x 10 pixels at 4 bytes, held
    // outside the cache's one place.
    expect([decoded, released, cache.liveBytes]).toEqual([['blob:1', 'blob:2'], [], 400]);
    const state = images.state('p', true);
    expect(state.kind === 'ready' && state.image.url).toBe('blob:1');
    // The first stop leaves a listener on the entry and releases nothing; only the second gives up
    // the hold.
    stopFirst();
    stopSecond();
    expect([released, cache.liveBytes]).toEqual([['blob:1'], 0]);
  });

  it('stops listening to the service once no card shows a picture', async () => {
    const { source, images, settled } = setUp();
    source.icons.set('p', bytes(1));
    const stop = images.subscribe('p', true, () => {});
    await settled();
    expect(source.hasListeners).toBe(true);
    stop();
    expect(source.hasListeners).toBe(false);
  });
  it('cards that come while a key is held wait blank, then load a few per idle moment after it', async () => {
    const { source, images, decoded, settled, pacing } = setUp();
    // Two more than one idle moment starts, so p0 to p4 load in the first and p5 and p6 are left
    // over.
    const names = Array.from({ length: PICTURES_PER_IDLE_MOMENT + 2 }, (_, i) => `p${i}`);
    for (const name of names) source.banners.set(name, bytes(1, name.length));
    source.banners.set('gone', bytes(7));
    pacing.hold(true);
    expect(images.state('p0', false).kind).toBe('waiting');
    for (const name of names) images.subscribe(name, false, () => {});
    // Subscribes and unsubscribes at once, which also takes the entry out of the waiting set.
    images.subscribe('gone', false, () => {})();
    await settled();
    expect(decoded).toHaveLength(0);
    // No idle moment is even asked for during the hold; the request comes when the hold ends.
    expect(pacing.idle).toHaveLength(0);

    pacing.hold(false);
    // A card that comes meanwhile takes its turn after those that waited.
    images.subscribe('late', false, () => {});
    await settled();
    expect(decoded).toHaveLength(0);
    pacing.runIdle();
    await settled();
    expect(decoded).toHaveLength(PICTURES_PER_IDLE_MOMENT);
    expect(names.map((name) => images.state(name, false).kind)).toEqual([
      ...Array(PICTURES_PER_IDLE_MOMENT).fill('ready'),
      'waiting',
      'waiting',
    ]);

    // A new hold puts the rest off again until it ends.
    pacing.hold(true);
    // The callback queued by the first batch finds the key held and returns without loading or
    // queueing another. The next hold(false) has to ask again.
    pacing.runIdle();
    await settled();
    expect(decoded).toHaveLength(PICTURES_PER_IDLE_MOMENT);
    pacing.hold(false);
    while (pacing.idle.length > 0) pacing.runIdle();
    await settled();
    expect(names.map((name) => images.state(name, false).kind)).toEqual(names.map(() => 'ready'));
    expect(images.state('late', false).kind).toBe('failed');
    // The card gone before the hold ended never had its picture decoded.
    expect(decoded).toHaveLength(names.length);
  });
});
