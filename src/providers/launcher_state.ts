import { ChangeNotifier } from '../foundation/change_notifier.ts';
import type { Clock } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';

/** What the back policy asks of the applications service. */
export interface LauncherHostActions {
  isDefaultLauncher(): Promise<boolean>;
  startAmbientMode(): Promise<void>;
}

/** The one setting the back policy reads. */
export interface BackButtonSetting {
  readonly backButtonAction: string;
}

/** The values of "back_button_action"; anything else does nothing as well. */
export const BackButtonAction = {
  nothing: '',
  clock: 'CLOCK',
  screensaver: 'SCREENSAVER',
} as const;

/** Returns true when it consumed the back press. */
export type SidebarBackHandler = () => boolean;

export interface LauncherStateOptions {
  readonly apps: LauncherHostActions;
  readonly settings: BackButtonSetting;
  /** Closes the launcher's activity (the platform's "leave the app"). */
  readonly leaveApplication: () => void;
  readonly clock: Clock;
}

// A card that has just used a back press to cancel a move swallows the presses that follow it
// this closely.
const BACK_SUPPRESSION_MS = 500;

/** The back-key policy and whether the home page or the clock view is showing. */
export class LauncherState extends ChangeNotifier {
  private readonly _apps: LauncherHostActions;
  private readonly _settings: BackButtonSetting;
  private readonly _leaveApplication: () => void;
  private readonly _clock: Clock;
  private _isDefaultLauncher = false;
  private _launcherVisible = true;
  private _backSuppressedUntil: number | undefined;
  private _sidebarBackHandler: SidebarBackHandler | undefined;
  private _refreshRequest = 0;

  constructor(options: LauncherStateOptions) {
    super();
    this._apps = options.apps;
    this._settings = options.settings;
    this._leaveApplication = options.leaveApplication;
    this._clock = options.clock;
  }

  /** As last reported by the applications service. */
  get isDefaultLauncher(): boolean {
    return this._isDefaultLauncher;
  }

  /** False while the full-screen clock view replaces the home page. */
  get launcherVisible(): boolean {
    return this._launcherVisible;
  }

  /** Asks whether the launcher is the device's home application; never rejects. */
  async refresh(): Promise<void> {
    const request = ++this._refreshRequest;
    let isDefault: boolean;
    try {
      isDefault = await this._apps.isDefaultLauncher();
    } catch (error) {
      debugLog(`LauncherState: default launcher check failed: ${describeError(error)}`);
      return;
    }
    // A newer check has overtaken this one.
    if (request !== this._refreshRequest) return;
    this._isDefaultLauncher = isDefault;
    this.notifyListeners();
  }

  toggleLauncherVisibility(): void {
    this._launcherVisible = !this._launcherVisible;
    this.notifyListeners();
  }

  suppressBackNavigation(): void {
    this._backSuppressedUntil = this._clock.now() + BACK_SUPPRESSION_MS;
  }

  setSidebarBackHandler(handler: SidebarBackHandler): void {
    this._sidebarBackHandler = handler;
  }

  /** Clears the handler only if it is still the registered one. */
  clearSidebarBackHandler(handler: SidebarBackHandler): void {
    if (this._sidebarBackHandler === handler) this._sidebarBackHandler = undefined;
  }

  /** What a back press on the home screen does. */
  handleBackNavigation(): void {
    // A deadline that has passed stays set and is simply ignored.
    const suppressedUntil = this._backSuppressedUntil;
    if (suppressedUntil !== undefined && this._clock.now() < suppressedUntil) {
      this._backSuppressedUntil = undefined;
      return;
    }
    if (this._sidebarBackHandler?.()) return;
    if (!this._isDefaultLauncher) {
      this._leaveApplication();
      return;
    }
    void this.refresh();
    switch (this._settings.backButtonAction) {
      case BackButtonAction.clock:
        this.toggleLauncherVisibility();
        break;
      case BackButtonAction.screensaver:
        this._apps.startAmbientMode().catch((error: unknown) => {
          debugLog(`LauncherState: starting ambient mode failed: ${describeError(error)}`);
        });
        break;
    }
  }
}
