/** The store's worker as it ships, with the crash test's cut points around it. */
import '../../src/database/store_worker.ts';
import { installCutPoints } from './store_cut_points.ts';

// The store has set its handler and is still loading SQLite: no message or file step has run.
installCutPoints(self as unknown as Parameters<typeof installCutPoints>[0]);
