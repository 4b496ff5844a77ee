/**
 * What the home page draws behind everything: the wallpaper, or the chosen gradient, with the dim
 * layer over it. It is a layer of its own, so focus moves and card animations never paint it again.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { LauncherServiceMap } from '../providers/launcher_services.ts';
import type { WallpaperImage } from '../providers/wallpaper_service.ts';
import { GradientBox } from '../widgets/gradient_box.tsx';
import { type CachedImage, type ImageUse, useImageCache } from '../widgets/image_cache.ts';
import { shallowEqual, useNotifierSelect, useRegistry } from '../widgets/service_scope.tsx';

export function HomeBackground(): JSX.Element {
  const services = useRegistry<LauncherServiceMap>();
  const [image, version, gradient] = useNotifierSelect(
    services.get('wallpaper'),
    (w) => [w.wallpaperImage, w.wallpaperVersion, w.gradient] as const,
    shallowEqual,
  );
  const dim = useNotifierSelect(services.get('settings'), (s) => s.wallpaperDim);
  return (
    <div class="home-background" aria-hidden="true">
      {image ? (
        <Wallpaper key={`background_${version}`} image={image} />
      ) : (
        <GradientBox key="background" paint={gradient.gradient} class="home-background__fill" />
      )}
      <div class="home-background__dim" style={{ opacity: dim }} />
    </div>
  );
}

/** The wallpaper file, decoded once into the launcher's image cache and held while shown. */
function Wallpaper(props: { image: WallpaperImage }): JSX.Element | null {
  const cache = useImageCache();
  const [decoded, setDecoded] = useState<CachedImage | undefined>(() =>
    cache.peek(props.image.cacheKey),
  );
  useEffect(() => {
    let shown = true;
    let held: ImageUse | undefined;
    cache
      .use(props.image.cacheKey, () => props.image.load())
      .then((use) => {
        if (!shown) {
          use.release();
          return;
        }
        held = use;
        setDecoded(use.image);
      })
      .catch((error: unknown) => debugLog(`Wallpaper could not be shown: ${describeError(error)}`));
    return () => {
      shown = false;
      held?.release();
    };
  }, [cache, props.image]);
  if (!decoded) return null;
  return <img class="home-background__fill home-background__image" src={decoded.url} alt="" />;
}
