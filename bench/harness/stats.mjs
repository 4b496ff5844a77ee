// Figures of the benchmarks: every percentile travels with the count of samples it came from,
// and every figure with the floor measured in the same run and their ratio.

export const round = (value) =>
  Number.isFinite(value) ? Math.round(value * 100) / 100 : value === undefined ? null : value;

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const mean = (values) =>
  values.length === 0 ? Number.NaN : values.reduce((sum, value) => sum + value, 0) / values.length;

/** Count, median, p95, mean and maximum of a list of samples (ms). */
export function summary(values) {
  return {
    n: values.length,
    p50: round(percentile(values, 50)),
    p95: round(percentile(values, 95)),
    mean: round(mean(values)),
    max: round(values.length ? Math.max(...values) : Number.NaN),
  };
}

/** `value` beside its floor, with their ratio. */
export function against(value, floor) {
  return { value: round(value), floor: round(floor), ratio: round(value / floor) };
}

/** Runs `sides` in turn, the first one changing every round, so both see the machine alike. */
export async function inTurn(round, sides, run) {
  const order = round % 2 === 0 ? sides : [...sides].reverse();
  for (const side of order) await run(side);
}

/** Waits until `at` (performance time in ms) without blocking; returns at once when late. */
export function until(at) {
  const wait = at - performance.now();
  return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve();
}

export function printTable(title, rows) {
  console.log(`\n${title}`);
  console.table(Object.fromEntries(rows.map(({ name, ...figures }) => [name, figures])));
}
