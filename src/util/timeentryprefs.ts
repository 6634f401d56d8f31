/**
 * The message catalogue (service texts for a locale, with a one-entry cache in local storage) and the
 * worker's preferences, including the remote instance of the data service.
 */
import { Core, JSONModel } from '../framework/JSONModel.ts';
import type { Controller } from '../framework/Controller.ts';
import shippedKeys from '../model/messageKeys.json';
import { MobileApi } from './mobileapi.ts';
import { page } from './globals/page.ts';
import {
  coreModel,
  initialContents,
  mergeMessageDefaults,
  type MessageSet,
  type UserPrefs,
} from './models.ts';
import type { ListReply, UserPrefRecord } from './service/records.ts';
import { Ajax, Application } from './service/session.ts';
import { TimeEntryApi, UserPrefId } from './timeentryapi.ts';

/** The operations a screen may offer the catalogue loader; each is called only when offered. */
export interface CatalogueScreen extends Controller {
  enableFormFields?(enabled: boolean): void;
  showServerError?(failure: unknown): void;
}

const CACHE_PREFIX = 'allMessages|';
/** The web target keeps the signed-in worker's preferences beside the session record, for a reload. */
const SESSION_PREFS_KEY = 'userPrefs';
const LOCALE_KEY = 'locale';
/** Automatic repeats of a failed catalogue load before only the screen's retry is left. */
const MAX_AUTO_RETRIES = 2;
/** ms between automatic repeats */
const RETRY_DELAY = 5000;

const FIELD_BY_PREF: Record<string, keyof UserPrefs> = {
  [UserPrefId.NUMBER_FORMAT]: 'NumberFormat',
  [UserPrefId.DATE_FORMAT]: 'DateFormat',
  [UserPrefId.TIME_FORMAT]: 'TimeFormat',
  [UserPrefId.LANGUAGE]: 'Locale',
  [UserPrefId.CAN_SUBMIT_TS_WITH_APP]: 'canSubmitTimeSheetWithApp',
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A remote instance is used only over HTTPS, or plain HTTP to this machine. */
export function isSafeRemoteAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  } catch {
    return false;
  }
}

function messagesModel(): JSONModel<MessageSet> {
  let model = coreModel('messages');
  if (!model) Core.setModel((model = new JSONModel<MessageSet>({})), 'messages');
  return model;
}

function defaults(): MessageSet {
  return coreModel('messageDefaults')?.getData() ?? {};
}

function cacheKey(locale: string): string {
  return `${CACHE_PREFIX}${page.__build__}|${locale}|${Ajax.baseUrl}`;
}

/** The stored set under the key, or nothing; a corrupt entry is dropped. */
function readCache(key: string): MessageSet | undefined {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  try {
    const entry = JSON.parse(text) as { values?: unknown };
    if (entry && typeof entry.values === 'object' && entry.values !== null) return entry.values as MessageSet;
  } catch {
    // dropped below
  }
  localStorage.removeItem(key);
  return undefined;
}

function writeCache(key: string, locale: string, values: MessageSet): void {
  TimeEntryPrefs.clearMessagesFromCache();
  try {
    localStorage.setItem(key, JSON.stringify({ locale, values }));
  } catch (failure) {
    // A full storage only costs the next start a request.
    console.warn('Message cache not stored', failure);
  }
}

let pendingCompletion: (() => void) | undefined;

export const TimeEntryPrefs = {
  /**
   * Reads the signed-in worker's preferences into "userPrefs", then calls the completion; `failed` runs
   * when the read fails (the client has then shown its notice and gone to the sign-in screen).
   */
  loadUserPrefs(screen: Controller, completion?: () => void, failed?: () => void): void {
    pendingCompletion = completion;
    // A reply that arrives after its session ended belongs to a signed-out worker.
    const token = Application.getAuth().token;
    TimeEntryApi.getUserPrefs({
      that: screen,
      useCache: false,
      successCallback: (that, reply) => {
        if (Application.getAuth().token === token) TimeEntryPrefs.userPrefsCallBack(that, reply);
      },
      errorCallback: () => {
        failed?.();
        return undefined;
      },
    });
  },

  /** Puts back the shipped preferences and drops the kept copy: a sign-out leaves no worker's behind. */
  forgetUserPrefs(): void {
    sessionStorage.removeItem(SESSION_PREFS_KEY);
    coreModel('userPrefs')?.setData(initialContents('userPrefs'));
  },

  userPrefsCallBack(screen: Controller, reply: ListReply<UserPrefRecord>): void {
    const model = coreModel('userPrefs');
    const prefs = model?.getData();
    if (!model || !prefs) return;
    for (const record of Array.isArray(reply?.value) ? reply.value : []) {
      TimeEntryPrefs.setUserPrefValue(prefs, record);
    }
    if (localStorage.getItem(LOCALE_KEY) !== prefs.Locale && prefs.Locale) {
      TimeEntryPrefs.loadMessages(screen, prefs.Locale, true);
    }
    model.refresh();
    if (!page.__isDevice__) sessionStorage.setItem(SESSION_PREFS_KEY, JSON.stringify(prefs));
    pendingCompletion?.();
  },

  /** Puts back the preferences of a session restored after a reload (web target). */
  restoreUserPrefs(): void {
    const model = coreModel('userPrefs');
    const text = sessionStorage.getItem(SESSION_PREFS_KEY);
    if (!model || text === null) return;
    try {
      model.setData({ ...model.getData(), ...(JSON.parse(text) as Partial<UserPrefs>) });
    } catch {
      sessionStorage.removeItem(SESSION_PREFS_KEY);
    }
  },

  setUserPrefValue(prefs: UserPrefs, record: UserPrefRecord): void {
    // Ids are texts: a number 3 names no preference.
    const id = record?.pref_id;
    const field = typeof id === 'string' && Object.hasOwn(FIELD_BY_PREF, id) ? FIELD_BY_PREF[id] : undefined;
    if (!field) return;
    prefs[field] = record.value;
    if (field !== 'canSubmitTimeSheetWithApp') return;
    // Each preference reply decides the remote instance anew, so it never outlives its worker.
    if (record.remote === 'true' && record.rid && isSafeRemoteAddress(record.rid)) {
      const rid = `${record.rid}/m/`;
      if (Ajax.baseUrl !== rid) Ajax.rid = rid;
    } else {
      Ajax.rid = '';
    }
  },

  /** Installs the catalogue of the locale, from the cache when asked and found there. */
  loadMessages(screen: CatalogueScreen, locale: string, useCache = false, attempt = 0): void {
    TimeEntryPrefs.catalogueAsked = true;
    localStorage.setItem(LOCALE_KEY, locale);
    const key = useCache ? cacheKey(locale) : undefined;
    const cached = key ? readCache(key) : undefined;
    if (cached) {
      messagesModel().setData(cached);
      return;
    }
    const retry = () => {
      if (attempt < MAX_AUTO_RETRIES) {
        setTimeout(() => TimeEntryPrefs.loadMessages(screen, locale, useCache, attempt + 1), RETRY_DELAY);
      }
    };
    MobileApi.getMessages({
      locale,
      // Always the shipped key list: a thin catalogue must never shrink the next request.
      keys: Object.keys(shippedKeys),
      onSuccess: (values: MessageSet) => {
        screen.enableFormFields?.(true);
        if (!TimeEntryPrefs.messagesCallback(screen, locale, values, key)) retry();
      },
      onError: (failure: unknown) => {
        TimeEntryPrefs.messagesCallback(screen, locale, TimeEntryPrefs.resetValues(shippedKeys), undefined);
        screen.showServerError?.(failure);
        retry();
      },
    });
  },

  /**
   * Installs a received or substituted set, merged with the defaults. Answers whether it brought any
   * key beyond the defaults; a set that does not is never cached and shows the screen's server error,
   * but leaves the registration alone.
   */
  messagesCallback(screen: CatalogueScreen, locale: string, values: MessageSet, key?: string): boolean {
    const defaultSet = defaults();
    const count = Object.keys(defaultSet).length;
    const merged = TimeEntryPrefs.mergeValues({ ...(values ?? {}) }, defaultSet);
    const complete = Object.keys(merged).length > count;
    messagesModel().setData(merged);
    if (key && complete) writeCache(key, locale, merged);
    if (!complete) screen.showServerError?.('error');
    return complete;
  },

  /** A set in which every key maps to itself. */
  resetValues(set: Record<string, unknown>): MessageSet {
    return Object.fromEntries(Object.keys(set).map((name) => [name, name]));
  },

  /** Fills members that are missing or hold their own key with the default text. */
  mergeValues(set: MessageSet, defaultSet: MessageSet): MessageSet {
    return mergeMessageDefaults(set, defaultSet);
  },

  /** Whether a catalogue was asked for in this page's life; until then the shipped defaults show. */
  catalogueRequested(): boolean {
    return TimeEntryPrefs.catalogueAsked;
  },

  /** Set once a catalogue has been asked for in this page's life (from the cache or the service). */
  catalogueAsked: false,

  clearMessagesFromCache(): void {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(CACHE_PREFIX)) localStorage.removeItem(key);
    }
  },
};
