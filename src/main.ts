/**
 * The entry point. It draws the launch splash before anything else is loaded, so the first frame
 * already shows it, then loads the launcher itself and boots it under the splash.
 */
import './styles.css';
import { h, render } from 'preact';
import { FetchAssetBundle } from './platform/asset_bundle.ts';
import { installPlatformErrorBoundary } from './widgets/error_fallback_view.tsx';
import { decodeLaunchSplash, LaunchSplashView } from './widgets/launch_splash.tsx';

async function main(): Promise<void> {
  installPlatformErrorBoundary();
  const splash = await decodeLaunchSplash(new FetchAssetBundle()).catch(() => undefined);
  const root = document.getElementById('root')!;
  render(h(LaunchSplashView, { image: splash }), root);
  // For profiling and the boot benchmark.
  requestAnimationFrame(() => performance.mark('kestrel:splash-frame'));
  const { startLauncher } = await import('./launcher_start.ts');
  await startLauncher(root, splash);
}

void main();
