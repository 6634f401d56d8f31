/*
 * Replaces XMLHttpRequest with a class that holds each sent request until the test answers it, and
 * checks that work given to `whenNoRequest` waits for a whole chain of reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendRequest, whenNoRequest } from './http.ts';

/** A request that is answered when the test says so. */
class HeldRequest {
  static held: HeldRequest[] = [];
  status = 0;
  statusText = '';
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  open(): void {}
  setRequestHeader(): void {}
  abort(): void {}
  send(): void {
    HeldRequest.held.push(this);
  }
  answer(): void {
    this.status = 200;
    this.onload?.();
  }
}

describe('work that waits for the requests under way', () => {
  afterEach(() => {
    HeldRequest.held = [];
    vi.useRealTimers();
  });

  it('runs once every request, and every read sent on a reply, has been answered', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', HeldRequest);
    const ran: string[] = [];
    whenNoRequest(() => ran.push('with none under way'));
    expect(ran).toEqual(['with none under way']);

    void sendRequest({ method: 'GET', url: '/a' }).then(() => sendRequest({ method: 'GET', url: '/b' }));
    whenNoRequest(() => ran.push('after the reads'));
    // The count drops to 0 here, but the look at the waiting work is a later task. The reply's
    // `then` sends /b before that task, which therefore finds one request under way and leaves the
    // work waiting.
    HeldRequest.held[0].answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(HeldRequest.held).toHaveLength(2);
    expect(ran).toEqual(['with none under way']);
    HeldRequest.held[1].answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['with none under way', 'after the reads']);
  });
});
