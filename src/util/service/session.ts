/**
 * The session record `Application` (auth record, response caches, navigation state) and the URL holder
 * `Ajax` (mobile-service base URL, remote instance, URL resolution, the plain JSON post).
 */
import { ShowingGuard } from '../../framework/ShowingGuard.ts';
import { sendRequest, type RequestRecord } from '../../framework/http.ts';
import { settings } from '../../settings.ts';
import { page } from '../globals/page.ts';
import type { WorkerTaskRecord } from './records.ts';

export interface AuthRecord {
  user: string | null;
  deviceId: string | null;
  /** The token type, one blank and the access token. */
  token: string | null;
}

/** The navigation state of a signed-in worker; the home screen fills it. */
export interface UiState {
  workerId?: string;
  tile?: { id: string; [field: string]: unknown };
  timesheetCount?: number;
  timesheet?: {
    id: string | number;
    taskCount: number;
    isRateScheduleBased: number;
    isRateScheduleSupported: number;
    save?: boolean;
    edited?: boolean;
  };
  shift?: { id: string | number };
  workerTasks?: WorkerTaskRecord[] | null;
  workerTasksChanged?: boolean;
  availableTaskCount?: number;
  favoriteTasks?: WorkerTaskRecord[] | null;
  defaultTaskId?: string | number;
  defaultCostCenterId?: string | number;
  defaultGlAccountId?: string | number;
  titoError?: boolean;
  passwordResetComplete?: boolean;
  tempPassword?: string;
}

/** Response caches by name, each from a resolved request URL to the reply's JSON text. */
export type ResponseCaches = Map<string, Map<string, string>>;

/** Where the web target keeps the signed-in record: it survives a reload, not the tab. */
const AUTH_KEY = 'auth';

const freshAuth = (): AuthRecord => ({ user: null, deviceId: null, token: null });

/** Told after every session reset, so that nothing of the last worker outlives it. */
const resetListeners = new Set<() => void>();

/** Each answers whether the worker holds changes that only the screen on show still has. */
const unsavedWorkChecks = new Set<() => boolean>();

function readStoredAuth(): AuthRecord | undefined {
  const text = sessionStorage.getItem(AUTH_KEY);
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<AuthRecord> | null;
    if (value && typeof value === 'object') {
      return { user: value.user ?? null, deviceId: value.deviceId ?? null, token: value.token ?? null };
    }
  } catch {
    // Only `setAuth` writes the entry; anything else is dropped.
  }
  sessionStorage.removeItem(AUTH_KEY);
  return undefined;
}

export const Application = {
  'odata-api-path': '/api/v1/time_sheets/',
  'oauth-api-path': '/api/oauth2/v2.0/',
  /** Sent as "X-Mobile-Client-Version". */
  version: 0,
  /** Sent as "X-SQL-Profiler". */
  sqlProfiler: false,
  apiKey: settings.apiKey,
  auth: undefined as AuthRecord | undefined,
  cache: new Map() as ResponseCaches,
  uiState: {} as UiState,
  /**
   * Whether the session belongs to a sign-in or registration that has completed. Only such a session
   * is stored for a reload, and only it opens the signed-in screens.
   */
  completed: false,

  getAuth(): AuthRecord {
    if (this.auth?.token) return this.auth;
    const stored = page.__isDevice__ ? undefined : readStoredAuth();
    this.auth = stored ?? freshAuth();
    // Only a completed sign-in is ever stored.
    this.completed = Boolean(stored?.token);
    return this.auth;
  },

  /**
   * With a record: the new sign-in, held in memory until `completeSignIn` (a session already completed
   * is stored again). Without: the sign-out reset of record, caches and `uiState`, and of the remote
   * instance, so one worker's token never goes to another worker's instance.
   */
  setAuth(record?: AuthRecord): void {
    if (!record) {
      record = freshAuth();
      this.cache = new Map();
      this.uiState = {};
      this.completed = false;
      Ajax.rid = '';
      ShowingGuard.endAll();
    }
    this.auth = record;
    if (!record.token || this.completed) this._store(record);
    if (record.token) return;
    for (const listener of [...resetListeners]) {
      try {
        listener();
      } catch (failure) {
        console.error('A session reset listener failed', failure);
      }
    }
  },

  /** Calls the listener after each session reset (a sign-out); answers its removal. */
  onSessionReset(listener: () => void): () => void {
    resetListeners.add(listener);
    return () => resetListeners.delete(listener);
  },

  /**
   * Adds a check of unsaved work (typed hours of the open day, edits of the open timesheet); answers
   * its removal. The data-service client asks them before a failed read leaves the screen.
   */
  registerUnsavedWork(check: () => boolean): () => void {
    unsavedWorkChecks.add(check);
    return () => unsavedWorkChecks.delete(check);
  },

  holdsUnsavedWork(): boolean {
    for (const check of unsavedWorkChecks) {
      try {
        if (check()) return true;
      } catch (failure) {
        // A check that cannot answer must not cost the worker what was typed.
        console.error('An unsaved-work check failed', failure);
        return true;
      }
    }
    return false;
  },

  /** The sign-in or registration has completed: its session now opens the signed-in screens. */
  completeSignIn(): void {
    const auth = this.getAuth();
    if (!auth.token) return;
    this.completed = true;
    this._store(auth);
  },

  /** A session that a completed sign-in holds. */
  isSignedIn(): boolean {
    return Boolean(this.getAuth().token) && this.completed;
  },

  _store(record: AuthRecord): void {
    if (!page.__isDevice__) sessionStorage.setItem(AUTH_KEY, JSON.stringify(record));
  },
};

export interface PostJsonOptions {
  /** The call's name relative to `baseUrl`. */
  url: string;
  data: unknown;
  authHeader?: string | null;
  /** ms; absent: none */
  timeout?: number;
  onSuccess?(reply: unknown): void;
  onError?(request: RequestRecord, failure?: unknown): void;
}

const MOBILE_SUFFIX = '/m/';

export const Ajax = {
  /** The mobile-service base URL, ending in "/m/". */
  baseUrl: '',
  /** The remote instance's base URL ending in "/m/"; empty means none. Set from each preference reply. */
  rid: '',

  /** Turns a URL template into a request URL against the base server or the remote instance. */
  resolveUrl(template: string, useRid: boolean): string {
    let base = useRid && this.rid ? this.rid : this.baseUrl;
    // Only the trailing "/m/" goes: an earlier one belongs to the host or path.
    if (base.endsWith(MOBILE_SUFFIX)) base = base.slice(0, -MOBILE_SUFFIX.length);
    const prefixes: [string, string][] = [
      ['${odata-api}/', Application['odata-api-path']],
      ['${oauth-api}/', Application['oauth-api-path']],
    ];
    for (const [prefix, path] of prefixes) {
      if (template.startsWith(prefix)) return base + path + template.slice(prefix.length);
    }
    return base + template;
  },

  postJson(options: PostJsonOptions): void {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Mobile-Client-Version': String(Application.version),
    };
    if (options.authHeader !== undefined && options.authHeader !== null) {
      headers.Authorization = options.authHeader;
    }
    void sendRequest({
      method: 'POST',
      url: this.baseUrl + options.url,
      headers,
      body: JSON.stringify(options.data),
      timeout: options.timeout,
    }).then((request) => {
      if (request.readyState !== 4 || request.status !== 200) {
        options.onError?.(request);
        return;
      }
      let reply: unknown;
      try {
        reply = JSON.parse(request.responseText);
      } catch (failure) {
        options.onError?.(request, failure);
        return;
      }
      try {
        options.onSuccess?.(reply);
      } catch (failure) {
        // A fault in the caller's handler is the caller's; it is not a failed request.
        console.error('postJson: success handler failed', failure);
      }
    });
  },
};
