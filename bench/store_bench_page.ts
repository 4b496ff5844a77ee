/** The store benchmark in the browser: the store on the page, through its worker, against raw SQLite in the worker. */
import { OrchidDatabase } from '../src/database/database.ts';
import type { StoreEnvelope, StoreReply } from '../src/database/store_protocol.ts';
import { StoreTransport } from '../src/database/store_transport.ts';
import type { Control, Target } from './store_bench_worker.ts';
import { type CaseResult, inTurn, result, STORE_CASES } from './store_workload.ts';

const ROUNDS = 25;

const worker = new Worker(new URL('./store_bench_worker.ts', import.meta.url), { type: 'module' });
const transports = new Map<Target, BenchTransport>();
const controls = new Map<number, (value: unknown) => void>();
let nextControl = 1;

/**
 * Carries one store's messages over the shared worker, with its target on each envelope. Making
 * one puts it in `transports` under that target in place of the one before, so in the open rounds
 * the replies go to the newest store.
 */
class BenchTransport extends StoreTransport {
  constructor(private readonly _target: Target) {
    super();
    transports.set(_target, this);
  }
  protected post(envelope: StoreEnvelope): void {
    worker.postMessage({ ...envelope, target: this._target });
  }
  deliver(reply: StoreReply): void {
    this.receive(reply);
  }
}

/**
 * Three kinds of message come in: the worker's ready notice, control replies matched by id, and
 * store replies, which go to the transport of their target.
 */
const ready = new Promise<void>((resolve) => {
  worker.onmessage = (event: MessageEvent) => {
    const data = event.data;
    if (data.ready) resolve();
    else if (data.control) {
      if (!data.ok) throw new Error(data.error);
      controls.get(data.id)?.(data.value);
    } else transports.get(data.target)?.deliver(data);
  };
});

function send<T>(message: Omit<Control, 'id'> & Partial<Control>): Promise<T> {
  const id = nextControl++;
  return new Promise<T>((resolve) => {
    // Registered before posting, so that the reply finds its resolver.
    controls.set(id, resolve as (value: unknown) => void);
    worker.postMessage({ ...message, id });
  });
}

async function run(): Promise<CaseResult[]> {
  await ready;
  await send({ control: 'setup' });
  const results: CaseResult[] = [];

  const openStore: number[] = [];
  const openRaw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Gives the worker fresh version-1 files and a new engine for 'open'. It must finish before
    // the store opens, or a later round would measure a file that is already migrated.
    await send({ control: 'open-prepare' });
    const db = OrchidDatabase.over(new BenchTransport('open'));
    const timeStore = async () => {
      const start = performance.now();
      await db.open();
      openStore.push(performance.now() - start);
    };
    // The worker measures this itself, so the figure has no message trip in it, while the store's
    // figure above does.
    const timeRaw = async () => openRaw.push(await send<number>({ control: 'open-raw' }));
    await inTurn(round, timeStore, timeRaw);
  }
  results.push(result('open + migrate from version 1', openStore, openRaw));

  const store = OrchidDatabase.over(new BenchTransport('main'));
  await store.open();
  for (const benchCase of STORE_CASES) {
    // The two controls enclose a single untimed run. The worker keeps its statements for the 'raw'
    // messages until the next case replaces them.
    await send({ control: 'record' });
    await benchCase.run(store);
    await send({ control: 'recorded' });
    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    const timeStore = async () => {
      const start = performance.now();
      await benchCase.run(store);
      storeTimes.push(performance.now() - start);
    };
    const timeRaw = async () => rawTimes.push(await send<number>({ control: 'raw' }));
    for (let round = 0; round < ROUNDS; round++) {
      await inTurn(round, timeStore, timeRaw);
    }
    results.push(result(benchCase.name, storeTimes, rawTimes));
  }
  return results;
}

(window as unknown as { benchResult: Promise<CaseResult[]> }).benchResult = run();
