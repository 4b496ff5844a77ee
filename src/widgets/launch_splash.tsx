/**
 * The full-screen launch splash, and the gate through which views below learn that it has gone
 * (the home page waits for that before offering the profile picker).
 */
import { createContext, type JSX } from 'preact';
import { useContext } from 'preact/hooks';
import type { ValueNotifier } from '../foundation/change_notifier.ts';
import type { AssetBundle } from '../platform/asset_bundle.ts';
import { browserImageDecoder, type CachedImage, type ImageDecoder } from './image_cache.ts';

export const SPLASH_ASSET = 'assets/kuv_splash.jpg';

/** The splash image, decoded before the first frame so that the first frame shows it. */
export async function decodeLaunchSplash(
  assets: AssetBundle,
  decode: ImageDecoder = browserImageDecoder,
): Promise<CachedImage> {
  return decode(await assets.load(SPLASH_ASSET));
}

const LaunchSplashGateContext = createContext<ValueNotifier<boolean> | undefined>(undefined);

export const LaunchSplashGate = LaunchSplashGateContext.Provider;

/** The splash-released flag of the launcher around the caller, without depending on it. */
export function useLaunchSplashGate(): ValueNotifier<boolean> | undefined {
  return useContext(LaunchSplashGateContext);
}

/** Black, with the image scaled to cover the screen (what overflows is cropped). */
export function LaunchSplashView(props: { image: CachedImage | undefined }): JSX.Element {
  return (
    <div
      style={{ position: 'fixed', inset: 0, background: '#000', zIndex: 1000 }}
      aria-hidden="true"
    >
      {props.image ? (
        <img
          src={props.image.url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </div>
  );
}
