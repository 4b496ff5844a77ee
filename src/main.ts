/**
 * The entry point. It starts the store first (its worker, SQLite's wasm and the opening of the
 * file take longest and need nothing else), then runs the launcher's code, which the page's head
 * has been fetching meanwhile, while the splash is decoded; the splash is drawn as soon as it is
 * decoded, so the first frame of the launcher shows it, and the launcher boots under it.
 */
import './widgets/launcher_shell.css';
import { h, render } from 'preact';
import { connect } from './database/connect.ts';
import { FetchAssetBundle } from './platform/asset_bundle.ts';
import { installPlatformErrorBoundary } from './widgets/error_fallback_view.tsx';
import { decodeLaunchSplash, LaunchSplashView } from './widgets/launch_splash.tsx';

async function main(): Promise<void> {
  const database = connect();
  // The first statement opens the file; sent now, the opening overlaps all that follows. A
  // failure comes back to boot with its own first statement.
  database.open().catch(() => {});
  installPlatformErrorBoundary();
  const decoding = decodeLaunchSplash(new FetchAssetBundle()).catch(() => undefined);
  const launcher = import('./launcher_start.ts');
  const splash = await decoding;
  const root = document.getElementById('root')!;
  render(h(LaunchSplashView, { image: splash }), root);
  // For profiling and the boot benchmark.
  requestAnimationFrame(() => performance.mark('kestrel:splash-frame'));
  const { startLauncher } = await launcher;
  await startLauncher(root, splash, database);
}

void main();
