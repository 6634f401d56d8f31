/*
 * Checks how a message key becomes text, when a toast is shown or dropped, what the network test
 * answers and which object gets scrolled. The cases run on fake timers, so stay times pass without
 * waiting. They use the page-wide Toast and Core themselves, with models set up per case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import type { Controller } from '../framework/Controller.ts';
import { Toast } from '../framework/toast.ts';
import {
  NO_NETWORK_TEXT,
  qv_default,
  removeToast,
  resolveMessage,
  showErrorToast,
  showSuccessToast,
  showWarningToast,
  toastVisible,
} from './qv_default.ts';

beforeEach(() => vi.useFakeTimers());
// A toast left showing would make the next case's toasts be dropped, and leftover catalogues would
// answer its lookups.
afterEach(() => {
  removeToast();
  vi.useRealTimers();
  Core.clear();
});

describe('resolveMessage', () => {
  // The last two keys exist on Object.prototype, so a plain property read would find a function;
  // the own-member test lets them fall through to the key itself.
  it.each([
    ['label.a', 'catalogue A'],
    ['label.b', 'default B'], // only the defaults hold it
    ['label.empty', ''], // the empty text is a text, not a miss
    ['label.none', 'label.none'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s gives %j', (key, text) => {
    Core.setModel(new JSONModel({ 'label.a': 'catalogue A', 'label.empty': '' }), 'messages');
    Core.setModel(new JSONModel({ 'label.a': 'default A', 'label.b': 'default B' }), 'messageDefaults');
    expect(resolveMessage(key)).toBe(text);
  });

  it('skips an empty catalogue and gives the key itself without any model', () => {
    Core.setModel(new JSONModel({}), 'messages');
    Core.setModel(new JSONModel({ 'label.b': 'default B' }), 'messageDefaults');
    expect(resolveMessage('label.b')).toBe('default B');
    Core.clear();
    expect(resolveMessage('label.b')).toBe('label.b');
  });
});

describe('toasts', () => {
  it('shows one toast at a time and drops the rest until it has gone', () => {
    showErrorToast('first');
    showErrorToast('second');
    showSuccessToast('third');
    expect(Toast.items().map((t) => t.text)).toEqual(['first']);
    expect(Toast.items()[0]).toMatchObject({
      type: 'error',
      position: 'middle-bottom',
      stayTime: 10000,
      sticky: false,
    });
    // One millisecond short of the default error stay time of 10000, so the two steps pin the
    // moment the toast goes.
    vi.advanceTimersByTime(9999);
    expect(toastVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastVisible()).toBe(false);
    showErrorToast('later');
    expect(Toast.items().map((t) => t.text)).toEqual(['later']);
  });

  it('keeps a sticky warning until it is removed', () => {
    // Sticky overrides the 12000 ms stay time: the toast outlasts 60000 ms and still blocks
    // others.
    showWarningToast('cannot enter time', 12000, true);
    vi.advanceTimersByTime(60000);
    showErrorToast('blocked');
    expect(Toast.items().map((t) => t.text)).toEqual(['cannot enter time']);
    removeToast();
    expect(toastVisible()).toBe(false);
  });

  it('checkNetwork answers false offline, with the connection toast only when none shows', () => {
    expect(qv_default.checkNetwork()).toBe(true);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(qv_default.checkNetwork()).toBe(false);
    expect(Toast.items().map((t) => t.text)).toEqual([NO_NETWORK_TEXT]);
    // The answer is still false, but the toast already showing makes showToast return early, so
    // the count stays at one.
    expect(qv_default.checkNetwork()).toBe(false);
    expect(Toast.items()).toHaveLength(1);
  });
});

describe('scrollTo', () => {
  // scrollTo needs only the view's createId from the controller; the container's id below must
  // carry the same prefix to be found.
  const screen = { getView: () => ({ createId: (id: string) => `Screen--${id}` }) } as unknown as Controller;

  it.each([
    ['a content widget, through its own scroll area', true],
    ['a plain element, itself', false],
  ])('scrolls %s to the top-left corner at once', (_case, widget) => {
    const container = document.createElement('div');
    container.id = 'Screen--idScrollContainer';
    const scrollToPoint = vi.fn(() => Promise.resolve());
    // A scrollToPoint function is all that marks a content widget, so adding one to a div is
    // enough.
    if (widget) Object.assign(container, { scrollToPoint });
    const scrollHost = vi.spyOn(container, 'scrollTo');
    document.body.append(container);
    qv_default.scrollTo('errorsBar', 'idScrollContainer', screen);
    // The third 0 is the duration. Each row also checks that the other way of scrolling was not
    // used.
    expect(scrollToPoint.mock.calls).toEqual(widget ? [[0, 0, 0]] : []);
    expect(scrollHost.mock.calls).toEqual(widget ? [] : [[0, 0]]);
    container.remove();
  });
});
