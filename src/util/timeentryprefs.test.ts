/*
 * Checks how message texts and worker preferences are loaded, cached, applied and forgotten. The
 * models and server addresses are set afresh before each test, because the functions under test
 * write into that shared state as well as into local and session storage. Mocked service calls
 * usually answer within the call, so a load has finished when it returns; repeats after a failure
 * run on fake timers. The screen's methods are spies, which shows what a result sets off and what
 * it must leave alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import { createScreen } from '../framework/UIComponent.ts';
import { Controller } from '../framework/Controller.ts';
import type { Router } from '../framework/Router.ts';
import shippedKeys from '../model/messageKeys.json';
import shippedPrefs from '../model/userPrefs.json';
import { MobileApi } from './mobileapi.ts';
import { page } from './globals/page.ts';
import { Ajax, Application } from './service/session.ts';
import { TimeEntryApi } from './timeentryapi.ts';
import type { UserPrefRecord } from './service/records.ts';
import { TimeEntryPrefs, isSafeRemoteAddress } from './timeentryprefs.ts';

class Screen extends Controller {
  enableFormFields = vi.fn();
  showServerError = vi.fn();
  resetUser = vi.fn();
  loadLoginView = vi.fn();
}

const component = { getRouter: () => ({}) as Router, getModel: () => undefined };
/**
 * The size matters: a received set counts as complete when merging it with these two keys gives
 * more than two.
 */
const DEFAULTS = { 'label.a': 'Default A', 'label.b': 'Default B' };
let screen: Screen;

// Each test gets newly built data objects. Preference records are written straight into the
// model's data, so a shared object would carry one test's values into the next.
beforeEach(() => {
  Core.setModel(new JSONModel({ ...DEFAULTS }), 'messageDefaults');
  Core.setModel(new JSONModel({ ...shippedKeys }), 'messages');
  Core.setModel(
    new JSONModel({
      NumberFormat: '',
      DateFormat: '',
      TimeFormat: '',
      Locale: '',
      canSubmitTimeSheetWithApp: '',
    }),
    'userPrefs',
  );
  Ajax.baseUrl = 'https://s.example/m/';
  Ajax.rid = '';
  screen = createScreen('Login', { controller: Screen }, component).controller as Screen;
});

/** Answers the catalogue requests with the given replies, in turn (a text: a failure). */
function answerCatalogue(...replies: (Record<string, string> | string)[]) {
  // The reply is given inside the call, so its handler has run by the time loadMessages returns.
  // When the list runs out, further requests fail with 'error'.
  return vi.spyOn(MobileApi, 'getMessages').mockImplementation((options) => {
    const reply = replies.shift() ?? 'error';
    if (typeof reply === 'string') options.onError?.call(options.context, reply);
    else options.onSuccess?.call(options.context, reply);
  });
}

const messages = () => Core.getModel('messages')!.getData();
const cacheKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('allMessages|'));
/**
 * Merged with the defaults this gives four keys, label.a to label.d. Four is more than two, so the
 * set is complete and may be cached.
 */
const full = { 'label.a': 'Service A', 'label.c': 'Service C', 'label.d': 'label.d' };

describe('loadMessages', () => {
  it('installs the service set over the defaults, caches it under build, locale and server', () => {
    const request = answerCatalogue(full);
    TimeEntryPrefs.loadMessages(screen, 'de_DE', true);

    expect(request.mock.calls[0][0]).toMatchObject({ locale: 'de_DE', keys: Object.keys(shippedKeys) });
    expect(messages()).toMatchObject({
      'label.a': 'Service A',
      'label.b': 'Default B',
      'label.c': 'Service C',
    });
    expect(screen.enableFormFields).toHaveBeenCalledWith(true);
    expect(localStorage.getItem('locale')).toBe('de_DE');
    expect(cacheKeys()).toEqual([`allMessages|${page.__build__}|de_DE|https://s.example/m/`]);
  });

  it('answers a second load from the cache without asking the screen, and keeps one entry per page', () => {
    const request = answerCatalogue(full, { ...full, 'label.a': 'Service A fr' });
    TimeEntryPrefs.loadMessages(screen, 'de_DE', true);
    Core.getModel('messages')!.setData({});
    TimeEntryPrefs.loadMessages(screen, 'de_DE', true);
    expect(request).toHaveBeenCalledTimes(1);
    // A cache hit returns before any request is made, so the form fields are not enabled a second
    // time.
    expect(screen.enableFormFields).toHaveBeenCalledTimes(1);
    expect(messages()['label.c']).toBe('Service C');

    TimeEntryPrefs.loadMessages(screen, 'fr_FR', true);
    // Writing the second locale's set first removes every entry with the cache prefix, so the
    // de_DE one is gone.
    expect(cacheKeys()).toEqual([`allMessages|${page.__build__}|fr_FR|https://s.example/m/`]);
  });

  it('without the cache flag always asks and stores nothing', () => {
    const request = answerCatalogue(full, full);
    TimeEntryPrefs.loadMessages(screen, 'de_DE');
    TimeEntryPrefs.loadMessages(screen, 'de_DE');
    expect(request).toHaveBeenCalledTimes(2);
    expect(cacheKeys()).toEqual([]);
  });

  it('drops a corrupt cache entry and asks the service', () => {
    localStorage.setItem(`allMessages|${page.__build__}|de_DE|https://s.example/m/`, '{not json');
    const request = answerCatalogue(full);
    expect(() => TimeEntryPrefs.loadMessages(screen, 'de_DE', true)).not.toThrow();
    expect(request).toHaveBeenCalledTimes(1);
    expect(messages()['label.c']).toBe('Service C');
  });

  it('survives a full storage', () => {
    answerCatalogue(full);
    // Throws for the catalogue entry alone: loadMessages also stores the locale through setItem,
    // outside any try, and an error there would end the load before the request.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key: string) => {
      if (key.startsWith('allMessages|')) throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => TimeEntryPrefs.loadMessages(screen, 'de_DE', true)).not.toThrow();
    expect(messages()['label.a']).toBe('Service A');
  });

  // A set of just label.a merges to two keys, label.a and label.b, and 2 > 2 is false, so it is
  // incomplete; the empty set merges to the same two. A failed request installs key names merged
  // with the defaults and passes no cache key.
  it.each([
    ['a failed request', 'error'],
    ['a set with only default keys', { 'label.a': 'Service A' }],
    ['an empty set', {}],
  ])('after %s: server error, nothing cached, the registration left alone, a bounded retry', (_, reply) => {
    // Set before the load, since the repeats are planned with setTimeout. With 5000 ms between
    // them the requests go out at 0, 5000 and 10000 ms, as attempts 0, 1 and 2; the remaining time
    // shows that no fourth follows.
    vi.useFakeTimers();
    const request = answerCatalogue(reply, reply, reply, reply, reply);
    TimeEntryPrefs.loadMessages(screen, 'de_DE', true);
    vi.advanceTimersByTime(60000);

    expect(request).toHaveBeenCalledTimes(3);
    expect(screen.showServerError).toHaveBeenCalled();
    expect(screen.resetUser).not.toHaveBeenCalled();
    expect(screen.loadLoginView).not.toHaveBeenCalled();
    expect(cacheKeys()).toEqual([]);
    expect(messages()['label.b']).toBe('Default B');
    // the next request still asks for every shipped key
    expect(request.mock.calls[2][0].keys).toEqual(Object.keys(shippedKeys));
  });

  it('stops retrying once a good set arrives', () => {
    vi.useFakeTimers();
    const request = answerCatalogue('error', full);
    TimeEntryPrefs.loadMessages(screen, 'de_DE');
    vi.advanceTimersByTime(60000);
    expect(request).toHaveBeenCalledTimes(2);
    expect(messages()['label.c']).toBe('Service C');
  });
});

describe('mergeValues and resetValues', () => {
  it('fills missing keys and keys holding their own name from the defaults', () => {
    // An empty text is a value and stays; just a missing key or one equal to its own name takes
    // the default.
    expect(TimeEntryPrefs.mergeValues({ 'label.a': 'label.a', x: 'X', 'label.b': '' }, DEFAULTS)).toEqual({
      'label.a': 'Default A',
      x: 'X',
      'label.b': '',
    });
    expect(TimeEntryPrefs.resetValues({ a: 1, b: 2 })).toEqual({ a: 'a', b: 'b' });
  });
});

describe('loadUserPrefs', () => {
  function answerPrefs(value: UserPrefRecord[]) {
    return vi.spyOn(TimeEntryApi, 'getUserPrefs').mockImplementation((options) => {
      options.successCallback?.(options.that, { value } as never, undefined as never, undefined);
    });
  }
  const prefs = () => Core.getModel('userPrefs')!.getData();

  // The two records with id 4 are applied in list order, so the second overwrites the first. The
  // id 6 given as a number is skipped, because ids are matched as strings, and TimeFormat stays
  // empty.
  it('applies records by text id, a later record winning, then completes', () => {
    const read = answerPrefs([
      { pref_id: '3', value: '9.999,99' },
      { pref_id: '4', value: 'dd/MM/yyyy' },
      { pref_id: '4', value: 'yyyy-MM-dd' },
      { pref_id: 6 as unknown as string, value: 'HH:mm' },
      { pref_id: '1', value: 'Europe/Berlin' },
    ]);
    const done = vi.fn();
    TimeEntryPrefs.loadUserPrefs(screen, done);
    expect(read.mock.calls[0][0]).toMatchObject({ that: screen, useCache: false });
    expect(prefs()).toMatchObject({ NumberFormat: '9.999,99', DateFormat: 'yyyy-MM-dd', TimeFormat: '' });
    expect(done).toHaveBeenCalledOnce();
    // kept beside the web target's session record, for a reload
    expect(JSON.parse(sessionStorage.getItem('userPrefs')!)).toEqual(prefs());
  });

  // The token is taken when the read is issued and compared when the reply comes. setAuth without
  // arguments ends the session in between, so the reply is discarded before it reaches the model
  // or the completion.
  it('drops a reply that arrives after its session was reset: the next worker never gets it', () => {
    Application.setAuth({ user: 'ann', deviceId: null, token: 'Bearer ann' });
    let answer: (() => void) | undefined;
    vi.spyOn(TimeEntryApi, 'getUserPrefs').mockImplementation((options) => {
      answer = () =>
        options.successCallback?.(
          options.that,
          { value: [{ pref_id: 'canSubmitTimeSheetWithApp', value: 'true' }] } as never,
          undefined as never,
          undefined,
        );
    });
    const done = vi.fn();
    TimeEntryPrefs.loadUserPrefs(screen, done);
    // A deep copy, because records change the data object in place and comparing it with itself
    // would prove nothing.
    const before = structuredClone(prefs());
    Application.setAuth();
    answer!();
    expect(prefs()).toEqual(before);
    expect(done).not.toHaveBeenCalled();
  });

  it('forgets the preferences: the shipped ones are back and no copy is kept', () => {
    answerPrefs([
      { pref_id: 'canSubmitTimeSheetWithApp', value: 'true' },
      { pref_id: '4', value: 'dd.MM.yyyy' },
    ]);
    TimeEntryPrefs.loadUserPrefs(screen);
    TimeEntryPrefs.forgetUserPrefs();
    expect(prefs()).toEqual(shippedPrefs);
    expect(sessionStorage.getItem('userPrefs')).toBeNull();
  });

  it.each([
    ['a new locale', 'fr_FR', 'de_DE', 1],
    ['the stored locale', 'de_DE', 'de_DE', 0],
    ['an empty locale', '', 'de_DE', 0],
  ])('with %s loads %i catalogues', (_, locale, stored, loads) => {
    localStorage.setItem('locale', stored);
    answerPrefs([{ pref_id: '5', value: locale }]);
    const request = vi.spyOn(MobileApi, 'getMessages').mockImplementation(() => undefined);
    // Checked inside the completion to fix the order: the catalogue is requested first, then the
    // completion runs, without waiting for the texts.
    const done = vi.fn(() => expect(request).toHaveBeenCalledTimes(loads));
    TimeEntryPrefs.loadUserPrefs(screen, done);
    expect(done).toHaveBeenCalledOnce();
    if (loads) expect(localStorage.getItem('locale')).toBe(locale);
  });

  it.each([
    ['true', 'https://remote.example', 'https://remote.example/m/'],
    ['true', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/m/'],
    ['true', 'http://remote.example', ''], // plain HTTP to another host is refused
    ['true', 'javascript:alert(1)', ''],
    ['false', 'https://remote.example', ''],
    ['true', '', ''],
  ])('remote %s with rid %s sets the remote instance to %j', (remote, rid, expected) => {
    // A leftover address from another session, so the rows expecting an empty text show that it is
    // cleared and not merely left unset.
    Ajax.rid = 'https://earlier-worker.example/m/';
    answerPrefs([{ pref_id: 'canSubmitTimeSheetWithApp', value: 'true', remote, rid }]);
    TimeEntryPrefs.loadUserPrefs(screen);
    expect(Ajax.rid).toBe(expected);
  });

  // The rid with /m/ added equals the base address, so nothing is assigned and the empty value
  // from the setup stays.
  it('keeps the remote instance as it was when it is the base server itself', () => {
    answerPrefs([
      { pref_id: 'canSubmitTimeSheetWithApp', value: 'true', remote: 'true', rid: 'https://s.example' },
    ]);
    TimeEntryPrefs.loadUserPrefs(screen);
    expect(Ajax.rid).toBe('');
  });

  // The completion is held in one variable of the module, so the second load replaces the first
  // one's. Both replies meet the same session token and are accepted, and each calls whatever is
  // held then: second, twice.
  it('calls the completion of the latest load for every reply', () => {
    const callbacks: (() => void)[] = [];
    vi.spyOn(TimeEntryApi, 'getUserPrefs').mockImplementation((options) =>
      callbacks.push(() =>
        options.successCallback?.(options.that, { value: [] } as never, undefined as never, undefined),
      ),
    );
    const first = vi.fn();
    const second = vi.fn();
    TimeEntryPrefs.loadUserPrefs(screen, first);
    TimeEntryPrefs.loadUserPrefs(screen, second);
    callbacks.forEach((reply) => reply());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('isSafeRemoteAddress', () => {
  // For an IPv6 address the host name keeps its brackets, so the loopback pattern includes them;
  // the port is not part of it. Text that does not parse makes URL throw, which gives false.
  it.each([
    ['https://a.example', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://a.example', false],
    ['ftp://a.example', false],
    ['not a url', false],
  ])('%s → %s', (address, safe) => expect(isSafeRemoteAddress(address)).toBe(safe));
});
