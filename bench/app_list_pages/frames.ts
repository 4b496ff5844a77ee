/**
 * How both sides are timed: from a start (a push, or a key's event time) to the paint of the
 * first frame in which `done()` holds, taken as the first task after that frame's callbacks (a
 * message posted from it runs once the frame is drawn).
 */
export function frameAfter(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
}

/** A key that changed nothing on screen within this long is not counted. */
const KEY_TIMEOUT_MS = 3000;

/**
 * From the next key's event to the frame that shows its change; NaN when nothing changed in time
 * (the harness drops it).
 */
export function nextKeyToFrame(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(Number.NaN), KEY_TIMEOUT_MS);
    window.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        void frameAfter(done).then((end) => {
          clearTimeout(timer);
          resolve(end - start);
        });
      },
      { once: true, capture: true },
    );
  });
}

/** The key's measurement is armed before the harness presses it, so none is missed. */
export function keyProbe() {
  let pending: Promise<number> = Promise.resolve(Number.NaN);
  return {
    armToggle() {
      const focused = document.activeElement;
      const before = focused?.getAttribute('aria-checked');
      pending = nextKeyToFrame(() => focused?.getAttribute('aria-checked') !== before);
    },
    measured: () => pending,
  };
}

export interface AppListBench {
  /** Opens the page (or draws the rows); the time from the start to the first row on screen. */
  open(page: string): Promise<number>;
  /** Takes it away again. */
  close(): Promise<void>;
  /** Listens for the next key, which flips the focused switch; `measured()` gives its time. */
  armToggle(): void;
  measured(): Promise<number>;
  /** Rows on screen in the first frame of the last open. */
  rows(): number;
}

declare global {
  interface Window {
    appListBench: AppListBench;
  }
}
