/*
 * Runs the idle-time drawing by hand: a stubbed `requestIdleCallback` fills a queue that `runIdle`
 * empties, and `SlowWidget` holds its ready promise open until the test calls the stored
 * resolvers. This lets the tests stop between drawing, readiness and removal and look at the
 * document at each stage. The warmed keys outlive a test, so each test needs keys no other test
 * uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { warmUpWhenIdle } from './warmUp.ts';

/** A widget that is drawn once the test says so, as the library's widgets are drawn a frame later. */
class SlowWidget extends HTMLElement {
  static drawn: (() => void)[] = [];
  componentOnReady(): Promise<void> {
    return new Promise((resolve) => SlowWidget.drawn.push(resolve));
  }
}
customElements.define('qv-slow-widget', SlowWidget);

describe('widgets drawn ahead', () => {
  let idle: (() => void)[];
  const runIdle = async () => {
    // The queue is swapped before it runs, so work queued meanwhile waits for the next `runIdle`.
    const due = idle;
    idle = [];
    for (const work of due) work();
    await Promise.resolve();
  };
  const widgets = () => html`<qv-slow-widget></qv-slow-widget><ion-button></ion-button>`;

  beforeEach(() => {
    idle = [];
    SlowWidget.drawn = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  });
  // The second test never resolves its widgets, so its hosts would otherwise stay in the body.
  afterEach(() => document.body.replaceChildren());

  it('are drawn only when the page is idle, out of sight and reach, and leave the document as it was', async () => {
    const before = document.body.innerHTML;
    let done = false;
    void warmUpWhenIdle('first', widgets).then(() => (done = true));
    await Promise.resolve();
    expect(document.body.innerHTML).toBe(before);

    await runIdle();
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.querySelector('qv-slow-widget')).not.toBeNull();
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(host.style.pointerEvents).toBe('none');
    expect(host.style.position).toBe('fixed');

    // Kept until every widget is drawn, and then removed only at the next idle time.
    await runIdle();
    expect(host.isConnected).toBe(true);
    SlowWidget.drawn.forEach((drawn) => drawn());
    // Two turns are needed: the first settles `Promise.all`, the second runs its callback, which
    // queues the removal.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.isConnected).toBe(true);
    await runIdle();
    expect(host.isConnected).toBe(false);
    expect(document.body.innerHTML).toBe(before);
    expect(done).toBe(true);
  });

  it('are drawn once per screen in a page life', async () => {
    void warmUpWhenIdle('once', widgets);
    expect(idle).toHaveLength(1);
    await runIdle();
    // Resolves at once for a key already taken, even though the first host is still attached.
    await expect(warmUpWhenIdle('once', widgets)).resolves.toBeUndefined();
    expect(idle).toHaveLength(0);
    expect(document.body.querySelectorAll('qv-slow-widget')).toHaveLength(1);

    void warmUpWhenIdle('another', widgets);
    await runIdle();
    // One widget from 'once' plus one from 'another'.
    expect(document.body.querySelectorAll('qv-slow-widget')).toHaveLength(2);
  });
});
