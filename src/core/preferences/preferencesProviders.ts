import { Notifier, notifierProvider, provider } from '../container';
import { serverClockProvider, serverNow } from '../time/serverClock';
import { PreferencesStore } from './preferencesStore';

export const PrefKeys = {
  notificationsSeenAt: 'zelvoria.notifications_seen_at',
  notificationsSeenBy: 'zelvoria.notifications_seen_by',
  noCutlery: 'zelvoria.no_cutlery',
  bitesTab: 'zelvoria.bites_tab',
  recentSearches: 'zelvoria.recent_searches',
  launchPromoAt: 'zelvoria.launch_promo_at',
  pushAsked: 'zelvoria.push_asked',
  onboardingSeen: 'zelvoria.onboarding_seen',
  locale: 'zelvoria.locale',
  appTexts: 'zelvoria.app_texts',
  reviewPrompted: 'zelvoria.review_prompted',
  catalogCachePrefix: 'zelvoria.cache.catalog.',
  nameStepDue: 'zelvoria.name_step_due',
  resetStepDue: 'zelvoria.reset_step_due',
  unfinishedSignOuts: 'zelvoria.unfinished_sign_outs',
} as const;

/**
 * The one load of the store per process. Start-up overrides it with the load it began before the container
 * existed, or with the store itself once awaited, so that preferences show their stored values from the first read.
 */
export const preferencesLoadProvider = provider<Promise<PreferencesStore> | PreferencesStore>(
  () => PreferencesStore.load(),
  { name: 'preferencesLoad' },
);

/** The loaded store, or undefined while it loads (and for good when it cannot load). */
class PreferencesNotifier extends Notifier<PreferencesStore | undefined> {
  build() {
    const load = this.ref.read(preferencesLoadProvider);
    if (load instanceof PreferencesStore) return load;
    load.then(
      (store) => {
        if (this.mounted) this.state = store;
      },
      () => {
        // A store that cannot load leaves every preference on its missing value.
      },
    );
    return undefined;
  }
}

export const preferencesProvider = notifierProvider(() => new PreferencesNotifier(), { name: 'preferences' });

/**
 * A preference owned by one notifier: it shows the missing value until the store loads, then the stored one.
 * A change sets the state first and then writes; a change made before the store loaded survives the rebuild that
 * the load causes.
 */
abstract class PreferenceNotifier<S> extends Notifier<S> {
  #pending: { value: S } | undefined;

  protected abstract readStored(store: PreferencesStore): S;
  protected abstract missing(): S;
  protected abstract write(store: PreferencesStore, value: S): Promise<void>;

  build(): S {
    const store = this.ref.watch(preferencesProvider);
    if (!store) return this.#pending ? this.#pending.value : this.missing();
    if (this.#pending) {
      const { value } = this.#pending;
      this.#pending = undefined;
      return value;
    }
    return this.readStored(store);
  }

  protected async change(value: S): Promise<void> {
    const loaded = this.ref.read(preferencesProvider);
    if (!loaded) this.#pending = { value };
    this.state = value;
    try {
      const store = loaded ?? (await this.ref.read(preferencesLoadProvider));
      await this.write(store, value);
    } catch {
      // A failed write is ignored: the state keeps the new value for this run.
    }
  }
}

/** A date and time of ISO 8601's extended form, with or without a zone (without one it is local time). */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;
/**
 * A stored moment, whether or not it lies ahead of the device's clock: none for a text that is not an ISO 8601 time
 * (`Date.parse` would take "12345" as a year).
 */
function parseIsoMoment(text: string | undefined): Date | undefined {
  if (!text || !ISO_TIME.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/**
 * Up to when the notifications were seen, by the app clock (which follows the backend's, as the notifications' times
 * do): on a phone whose own clock runs behind, that moment lies ahead of the phone's clock, so it is kept as stored,
 * and one that lies ahead of the app clock is told apart where the notifications are counted.
 */
class NotificationsSeenAtNotifier extends PreferenceNotifier<Date | undefined> {
  protected readStored(store: PreferencesStore) {
    return parseIsoMoment(store.getString(PrefKeys.notificationsSeenAt));
  }
  protected missing() {
    return undefined;
  }
  protected write(store: PreferencesStore, value: Date | undefined) {
    return value
      ? store.setString(PrefKeys.notificationsSeenAt, value.toISOString())
      : store.remove(PrefKeys.notificationsSeenAt);
  }
  /** Records that the notifications were seen up to `at` (now by the app clock when not given). */
  markNotificationsSeen(at: Date = serverNow(this.ref.read(serverClockProvider))): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return this.change(at);
  }
  /**
   * Keeps the seen time for the customer whose session begins: one recorded for another customer on this phone is
   * forgotten, so that their bell counts their own notifications afresh, while the same customer signing back in
   * keeps it (the inbox only records this time, so without it every notification never opened would count again).
   * A time kept before its customer was recorded is taken as this customer's.
   */
  async keepFor(userId: string): Promise<void> {
    let store: PreferencesStore;
    try {
      store = this.ref.read(preferencesProvider) ?? (await this.ref.read(preferencesLoadProvider));
    } catch {
      return;
    }
    const owner = store.getString(PrefKeys.notificationsSeenBy);
    if (owner === userId) return;
    if (owner !== undefined) await this.change(undefined);
    try {
      await store.setString(PrefKeys.notificationsSeenBy, userId);
    } catch {
      // Unrecorded, the time is taken as the next customer's, as before any was recorded.
    }
  }
}

export const notificationsSeenAtProvider = notifierProvider(() => new NotificationsSeenAtNotifier(), {
  name: 'notificationsSeenAt',
});

class NoCutleryNotifier extends PreferenceNotifier<boolean> {
  protected readStored(store: PreferencesStore) {
    return store.getBool(PrefKeys.noCutlery) ?? false;
  }
  protected missing() {
    return false;
  }
  protected write(store: PreferencesStore, value: boolean) {
    return store.setBool(PrefKeys.noCutlery, value);
  }
  setNoCutlery(value: boolean): Promise<void> {
    return this.change(value);
  }
}

export const noCutleryProvider = notifierProvider(() => new NoCutleryNotifier(), { name: 'noCutlery' });

export const RECENT_SEARCHES_LIMIT = 8;

/**
 * The kept terms as the list holds them: newest first, each once, none shorter than a term the search keeps, at most
 * eight. A list kept otherwise (by an older build, or damaged) shows only those terms; the next search writes it so.
 */
function recentSearchesOf(kept: readonly string[]): readonly string[] {
  const terms: string[] = [];
  for (const text of kept) {
    const term = text.trim();
    if (term.length >= 2 && !terms.includes(term)) terms.push(term);
    if (terms.length === RECENT_SEARCHES_LIMIT) break;
  }
  return Object.freeze(terms);
}

class RecentSearchesNotifier extends PreferenceNotifier<readonly string[]> {
  protected readStored(store: PreferencesStore) {
    return recentSearchesOf(store.getStringList(PrefKeys.recentSearches) ?? []);
  }
  protected missing(): readonly string[] {
    return Object.freeze([]);
  }
  protected write(store: PreferencesStore, value: readonly string[]) {
    return store.setStringList(PrefKeys.recentSearches, value);
  }
  addRecentSearch(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed.length < 2) return Promise.resolve();
    const next = [trimmed, ...this.state.filter((s) => s !== trimmed)].slice(0, RECENT_SEARCHES_LIMIT);
    return this.change(Object.freeze(next));
  }
  clearRecentSearches(): Promise<void> {
    return this.change(Object.freeze([]));
  }
}

export const recentSearchesProvider = notifierProvider(() => new RecentSearchesNotifier(), { name: 'recentSearches' });

/**
 * When the launch promotion was last shown, by the app clock (which follows the backend's): on a phone whose own clock
 * runs behind, that moment lies ahead of the phone's clock, so it is kept as stored, and one that lies ahead of the
 * app clock is told apart where the interval is judged.
 */
class LaunchPromoAtNotifier extends PreferenceNotifier<Date | undefined> {
  protected readStored(store: PreferencesStore) {
    return parseIsoMoment(store.getString(PrefKeys.launchPromoAt));
  }
  protected missing() {
    return undefined;
  }
  protected write(store: PreferencesStore, value: Date | undefined) {
    return value ? store.setString(PrefKeys.launchPromoAt, localIsoString(value)) : Promise.resolve();
  }
  markShown(at: Date = new Date()): Promise<void> {
    return this.change(at);
  }
}

/**
 * ISO-8601 in local time with the zone's offset, as the launch promotion stores it: the moment reads back the same
 * after the phone's zone changes (a text kept from before, without an offset, still reads as local time).
 */
function localIsoString(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const east = -d.getTimezoneOffset();
  const offset = `${east < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(east) / 60))}:${pad(Math.abs(east) % 60)}`;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${offset}`;
}

export const launchPromoAtProvider = notifierProvider(() => new LaunchPromoAtNotifier(), { name: 'launchPromoAt' });

/**
 * Whether the bites feed should be shown, as its loaded state says: undefined while it has no data. The bites
 * feature gives this provider its creation; until it does, the feed is unknown and the stored choice holds.
 */
export const bitesFeedVisibilityProvider = provider<boolean | undefined>(() => undefined, {
  name: 'bitesFeedVisibility',
});

/** Whether the bites tab takes the offers tab's place, known before the feed loads from the last run. */
export const bitesTabEnabled = provider<boolean>(
  (ref) => {
    const derived = ref.watch(bitesFeedVisibilityProvider);
    const store = ref.watch(preferencesProvider);
    if (derived === undefined) return store?.getBool(PrefKeys.bitesTab) ?? false;
    if (store && store.getBool(PrefKeys.bitesTab) !== derived) {
      store.setBool(PrefKeys.bitesTab, derived).catch(() => {});
    }
    return derived;
  },
  { name: 'bitesTabEnabled' },
);
