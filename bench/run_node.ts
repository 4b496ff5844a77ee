/** Entry for the Node benchmarks (run with tsx); prints JSON for the orchestrating script. */
import { appsBenchNode } from './apps_bench_node.ts';
import { storeBenchNode } from './store_bench_node.ts';

const results = { store: await storeBenchNode(), apps: await appsBenchNode() };
process.stdout.write(`${JSON.stringify(results)}\n`);
