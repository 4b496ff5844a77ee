import type { Subscription } from './host_event_channel.ts';
import type { LauncherCalls } from './host_methods.ts';
import type { HostPlatformChannel } from './host_platform_channel.ts';

export type AppLifecycleState = LauncherCalls['lifecycle'];

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** The application's lifecycle: services stop their timers while paused and refresh on resume. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Told about every change of state, not the current one. */
  addObserver(observer: AppLifecycleObserver): Subscription;
}

/** Observers are told about changes only; a repeated state tells nobody. */
export class ManualAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState = 'resumed';
  private readonly _observers = new Set<AppLifecycleObserver>();

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): Subscription {
    const entry: AppLifecycleObserver = (state) => observer(state);
    this._observers.add(entry);
    return { cancel: () => this._observers.delete(entry) };
  }

  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const observer of [...this._observers]) {
      if (this._observers.has(observer)) observer(state);
    }
  }
}

/**
 * The page's visibility (hidden, then paused, when the page is hidden; resumed when it shows
 * again) together with the states the host reports for its activity, which also cover screens
 * the host opens over a page that stays visible (system settings, permission dialogs).
 */
export class BrowserAppLifecycle extends ManualAppLifecycle {
  private readonly _onVisibility = () => {
    if (this._document.visibilityState === 'hidden') {
      this.set('hidden');
      this.set('paused');
    } else {
      this.set('resumed');
    }
  };
  private readonly _hostSubscription: Subscription | undefined;

  constructor(
    private readonly _document: Pick<
      Document,
      'visibilityState' | 'addEventListener' | 'removeEventListener'
    >,
    platform?: HostPlatformChannel,
  ) {
    super();
    if (_document.visibilityState === 'hidden') this.set('paused');
    _document.addEventListener('visibilitychange', this._onVisibility);
    this._hostSubscription = platform?.onCall('lifecycle', (state) => this.set(state));
  }

  dispose(): void {
    this._document.removeEventListener('visibilitychange', this._onVisibility);
    this._hostSubscription?.cancel();
  }
}
