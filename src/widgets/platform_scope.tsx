/**
 * What views take from the platform directly rather than through a service: the image picker
 * and the application's files (the custom images of an application are copied by its panel).
 */
import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useContext } from 'preact/hooks';
import type { LauncherPlatform } from '../platform/launcher_platform.ts';

export type ViewPlatform = Pick<LauncherPlatform, 'files' | 'imagePicker'>;

const PlatformContext = createContext<ViewPlatform | null>(null);

export function PlatformScope(props: {
  platform: ViewPlatform;
  children?: ComponentChildren;
}): JSX.Element {
  return (
    <PlatformContext.Provider value={props.platform}>{props.children}</PlatformContext.Provider>
  );
}

export function useViewPlatform(): ViewPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('A view read the platform outside its PlatformScope.');
  return platform;
}
