/**
 * `NotificationsService`: the device's active notifications as the launcher shows them, filtered
 * by the user's blocked packages and the hide-persistent option and counted per package, plus the
 * two host permissions the notification features need.
 */
import * as v from 'valibot';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { HostMap, OrchidChannel, Subscription } from '../platform/orchid_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';

import { BLOCKED_PACKAGES_KEY, HIDE_PERSISTENT_KEY, SYSTEM_POPUP_KEY } from './preference_keys.ts';

/** Absent, or of another kind, reads as the empty string. */
const lenientText = v.fallback(v.string(), '');

/** A notification map: nothing in it makes it unreadable. */
const NOTIFICATION_MAP = v.looseObject({
  key: lenientText,
  packageName: lenientText,
  title: lenientText,
  text: lenientText,
  isClearable: v.fallback(v.boolean(), false),
});

/**
 * An entry of the host's list: a notification map, or, with a "count", an aggregate entry that
 * stands for that many notifications of its package. Entries without a package name, or with a
 * count that is not a whole number of at least 0, are skipped.
 */
const LIST_ENTRY = v.looseObject({
  packageName: v.string(),
  count: v.nullish(v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
});

/** One visible notification. */
export class NotificationItem {
  constructor(
    /** The host's key; passed back to dismiss it. */
    readonly key: string,
    readonly packageName: string,
    readonly title: string,
    readonly text: string,
    /** False for a persistent notification, which the user can't dismiss. */
    readonly isClearable: boolean,
    /**
     * Stands for one of an aggregate entry's notifications: the host knows no key of it, so it
     * can't be dismissed alone (dismissing all clears it). It counts as clearable.
     */
    readonly isPlaceholder = false,
  ) {}

  static fromMap(map: HostMap): NotificationItem {
    const { key, packageName, title, text, isClearable } = v.parse(NOTIFICATION_MAP, map);
    return new NotificationItem(key, packageName, title, text, isClearable);
  }
}

/**
 * An aggregate entry lists at most this many placeholders (its package's count stays the host's):
 * a count of 1e8 would otherwise make that many objects and stall the page until it ran out of
 * memory. The bell counts the items listed.
 */
export const PLACEHOLDERS_PER_ENTRY = 100;

/** An aggregate entry stands for this many notifications of its package, without details. */
const PLACEHOLDER_TITLE = 'Notification';
const PLACEHOLDER_TEXT = 'Content';

export interface NotificationsServiceOptions {
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle;
}

export class NotificationsService extends ChangeNotifier {
  private readonly _prefs: PreferencesStore;
  private readonly _lifecycleSubscription: Subscription;

  private _raw: readonly HostMap[] = [];
  private _notifications: readonly NotificationItem[] = Object.freeze([]);
  private _counts: ReadonlyMap<string, number> = new Map();
  private _hasPermission = false;
  private _hasOverlayPermission = false;
  private _systemPopupEnabled = false;
  private _hidePersistentNotifications = false;
  private _blockedPackages: ReadonlySet<string> = new Set();
  private _blockedWrites: Promise<void> = Promise.resolve();
  private _loaded = false;
  /** Shared by the load, `checkPermission` and `refreshNotifications`. */
  private _request = 0;
  private _overlayRequest = 0;
  private _subscription: Subscription | undefined;

  /** The first load; a permission check that fails ends it, logged (it never rejects). */
  readonly ready: Promise<void>;

  constructor(
    private readonly _channel: OrchidChannel,
    options: NotificationsServiceOptions,
  ) {
    super();
    this._prefs = options.preferences;
    this.ready = this._init().catch((error: unknown) => {
      debugLog(`NotificationsService: the first load failed: ${describeError(error)}`);
    });
    this._lifecycleSubscription = options.lifecycle.addObserver((state) => {
      if (state !== 'resumed') return;
      this.checkPermission().catch((error: unknown) => {
        debugLog(
          `NotificationsService: checking the notification listener permission failed: ${describeError(error)}`,
        );
      });
      this.checkOverlayPermission().catch((error: unknown) => {
        debugLog(
          `NotificationsService: checking the overlay permission failed: ${describeError(error)}`,
        );
      });
    });
  }

  override dispose(): void {
    this._lifecycleSubscription.cancel();
    this._subscription?.cancel();
    this._subscription = undefined;
    super.dispose();
  }

  get notifications(): readonly NotificationItem[] {
    return this._notifications;
  }

  getNotificationCount(packageName: string): number {
    return this._counts.get(packageName) ?? 0;
  }

  get blockedPackages(): ReadonlySet<string> {
    return this._blockedPackages;
  }

  get hasPermission(): boolean {
    return this._hasPermission;
  }

  get hasOverlayPermission(): boolean {
    return this._hasOverlayPermission;
  }

  get systemPopupEnabled(): boolean {
    return this._systemPopupEnabled;
  }

  get hidePersistentNotifications(): boolean {
    return this._hidePersistentNotifications;
  }

  private async _init(): Promise<void> {
    const request = ++this._request;
    this._readOptions();
    if (request === this._request) {
      this._hasPermission = await this._channel.checkNotificationListenerPermission();
      if (request === this._request) {
        this._hasOverlayPermission = await this._channel.checkOverlayPermission();
      }
    }
    if (request === this._request && this._hasPermission) {
      const list = await this._channel.getActiveNotifications();
      if (request !== this._request) return;
      this._apply(list);
      this._subscribe();
    }
    this._loaded = true;
    this.notifyListeners();
  }

  private _readOptions(): void {
    this._systemPopupEnabled = this._prefs.getBool(SYSTEM_POPUP_KEY) ?? false;
    this._hidePersistentNotifications = this._prefs.getBool(HIDE_PERSISTENT_KEY) ?? false;
    this._blockedPackages = new Set(this._prefs.getStringList(BLOCKED_PACKAGES_KEY) ?? []);
  }

  /**
   * Re-reads the three options after a restore or a profile switch wrote them anew, so the next
   * change starts from the restored values; re-filters and notifies.
   */
  reloadFromPreferences(): void {
    this._readOptions();
    this._processNotifications(true);
  }

  // Permissions.

  async checkPermission(): Promise<void> {
    const request = ++this._request;
    const granted = await this._channel.checkNotificationListenerPermission();
    if (request !== this._request) return;
    const previous = this._hasPermission;
    this._hasPermission = granted;
    if (granted && (!previous || !this._subscription)) {
      try {
        const list = await this._channel.getActiveNotifications();
        if (request === this._request) this._apply(list);
      } catch {
        // The listener subscription below brings the next list anyway.
      }
      this._subscribe();
    }
    this.notifyListeners();
  }

  async checkOverlayPermission(): Promise<void> {
    const request = ++this._overlayRequest;
    const granted = await this._channel.checkOverlayPermission();
    if (request !== this._overlayRequest || granted === this._hasOverlayPermission) return;
    this._hasOverlayPermission = granted;
    this.notifyListeners();
  }

  requestPermission(): Promise<boolean> {
    return this._channel.requestNotificationListenerPermission();
  }

  requestOverlayPermission(): Promise<boolean> {
    return this._channel.requestOverlayPermission();
  }

  openAppNotificationSettings(): Promise<boolean> {
    return this._channel.openAppNotificationSettings();
  }

  // The list.

  async refreshNotifications(): Promise<void> {
    if (!this._hasPermission) return;
    const request = ++this._request;
    const list = await this._channel.getActiveNotifications();
    if (request === this._request) this._apply(list);
  }

  async dismiss(key: string): Promise<void> {
    if (await this._channel.dismissNotification(key)) await this.refreshNotifications();
  }

  async dismissAll(): Promise<void> {
    if (await this._channel.dismissAllNotifications()) await this.refreshNotifications();
  }

  // Options.

  blockPackage(packageName: string): Promise<void> {
    return this._changeBlocked((blocked) =>
      blocked.has(packageName) ? undefined : new Set([...blocked, packageName]),
    );
  }

  unblockPackage(packageName: string): Promise<void> {
    return this._changeBlocked((blocked) => {
      if (!blocked.has(packageName)) return undefined;
      const next = new Set(blocked);
      next.delete(packageName);
      return next;
    });
  }

  unblockAllPackages(): Promise<void> {
    return this._changeBlocked((blocked) => (blocked.size === 0 ? undefined : new Set()));
  }

  async setHidePersistentNotifications(hide: boolean): Promise<void> {
    await this._prefs.setBool(HIDE_PERSISTENT_KEY, hide);
    this._hidePersistentNotifications = hide;
    this._processNotifications(true);
  }

  async setSystemPopupEnabled(enabled: boolean): Promise<void> {
    await this._prefs.setBool(SYSTEM_POPUP_KEY, enabled);
    this._systemPopupEnabled = enabled;
    this.notifyListeners();
  }

  /**
   * Memory changes once the set is stored, so what the pages show is what is stored. Changes of
   * the set wait for each other, each building on the one before, so none is lost.
   */
  private _changeBlocked(
    change: (blocked: ReadonlySet<string>) => ReadonlySet<string> | undefined,
  ) {
    const run = this._blockedWrites.then(async () => {
      const blocked = change(this._blockedPackages);
      if (!blocked) return;
      await this._prefs.setStringList(BLOCKED_PACKAGES_KEY, [...blocked]);
      this._blockedPackages = blocked;
      this._processNotifications(true);
    });
    this._blockedWrites = run.catch(() => {});
    return run;
  }

  private _subscribe(): void {
    if (this._subscription || this.isDisposed) return;
    this._subscription = this._channel.addNotificationsChangedListener((list) => this._apply(list));
  }

  private _apply(list: readonly HostMap[]): void {
    this._raw = list;
    this._processNotifications(false);
  }

  /**
   * Filters the raw list. Listeners hear of it only when the visible items or the counts changed,
   * so a repeated host event rebuilds nothing; `optionChanged` notifies anyway, since the pages
   * show the option itself.
   */
  private _processNotifications(optionChanged: boolean): void {
    const counts = new Map<string, number>();
    const items: NotificationItem[] = [];
    for (const entry of this._raw) {
      const parsed = v.safeParse(LIST_ENTRY, entry);
      if (!parsed.success) continue;
      const { packageName, count } = parsed.output;
      if (this._blockedPackages.has(packageName)) continue;
      if (count === undefined || count === null) {
        const item = NotificationItem.fromMap(entry);
        if (this._hidePersistentNotifications && !item.isClearable) continue;
        items.push(item);
        if (item.isClearable) counts.set(packageName, (counts.get(packageName) ?? 0) + 1);
        continue;
      }
      counts.set(packageName, count);
      for (let i = 0; i < Math.min(count, PLACEHOLDERS_PER_ENTRY); i++) {
        items.push(
          new NotificationItem(
            `${packageName}_${i}`,
            packageName,
            PLACEHOLDER_TITLE,
            PLACEHOLDER_TEXT,
            true,
            true,
          ),
        );
      }
    }
    const unchanged = sameCounts(counts, this._counts) && sameItems(items, this._notifications);
    if (!unchanged) {
      this._counts = counts;
      this._notifications = Object.freeze(items);
    }
    if (!unchanged || !this._loaded || optionChanged) this.notifyListeners();
  }
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [packageName, count] of a) if (b.get(packageName) !== count) return false;
  return true;
}

function sameItems(a: readonly NotificationItem[], b: readonly NotificationItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => {
      const other = b[i]!;
      return (
        item.key === other.key &&
        item.title === other.title &&
        item.text === other.text &&
        item.isClearable === other.isClearable &&
        item.isPlaceholder === other.isPlaceholder
      );
    })
  );
}
