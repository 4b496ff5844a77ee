/** Entry for the Node benchmarks (run with tsx); prints JSON for the orchestrating script. */
import { storeBenchNode } from './store_bench_node.ts';

const results = { store: await storeBenchNode() };
process.stdout.write(`${JSON.stringify(results)}\n`);
