/*
 * Checks that work taken before a session reset comes back once and only to its own worker. The
 * cases register keepers, sign a worker in, call `take`, and then ask `resumeFor`. Keepers and
 * held work live at module level, so removals are collected for clean-up, and the closing
 * `resumeFor` of each case empties what is held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endSession } from '../screen/signOut.ts';
import { heldWork } from './heldWork.ts';
import { Application } from './session.ts';

function signIn(user: string): void {
  // Storing the user is not enough for `take`, which also needs `isSignedIn`; the case without
  // `completeSignIn` relies on that difference.
  Application.setAuth({ user, deviceId: null, token: `Bearer ${user}-token` });
  Application.completeSignIn();
}

const removals: (() => void)[] = [];

/** A screen that holds work; answers the log of what it was asked and gave back. */
function keeper(holds = true): string[] {
  const log: string[] = [];
  removals.push(
    heldWork.registerKeeper({
      handBack: () => log.push('handBack'),
      keep: () => {
        log.push('keep');
        // Answering undefined adds nothing to the resume list, so `take` leaves `held` as it was.
        return holds ? () => log.push('resume') : undefined;
      },
    }),
  );
  return log;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no removal runs again after a later case.
  for (const remove of removals.splice(0)) remove();
});

describe('heldWork', () => {
  it('gives the work back once, to the worker it was taken from, after every hand-back', () => {
    const first = keeper();
    const second = keeper();
    signIn('alice');
    heldWork.take();
    Application.setAuth();
    expect([first, second]).toEqual([
      ['handBack', 'keep'],
      ['handBack', 'keep'],
    ]);
    signIn('alice');
    expect(heldWork.resumeFor('alice')).toBe(true);
    expect(heldWork.resumeFor('alice')).toBe(false);
    expect(first.at(-1)).toBe('resume');
  });

  it.each([
    ["another worker's sign-in", () => heldWork.resumeFor('bob')],
    ['a sign-out', () => endSession()],
  ])('drops the work at %s', (_case, drop) => {
    const log = keeper();
    signIn('alice');
    heldWork.take();
    Application.setAuth();
    drop();
    // Alice returns to show that the work is gone, not merely withheld from bob: `resumeFor`
    // clears it before comparing users.
    signIn('alice');
    expect(heldWork.resumeFor('alice')).toBe(false);
    expect(log).not.toContain('resume');
  });

  it('takes nothing without a completed sign-in, nor when no screen holds work, and a later 401 keeps what the first took', () => {
    const log = keeper();
    Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t' });
    heldWork.take();
    expect(log).toEqual([]);

    signIn('alice');
    heldWork.take();
    Application.setAuth();
    // The next read's 401 finds the session reset: the work stays held.
    heldWork.take();
    signIn('alice');
    expect(heldWork.resumeFor('alice')).toBe(true);

    removals.splice(0).forEach((remove) => remove());
    keeper(false);
    signIn('alice');
    heldWork.take();
    expect(heldWork.resumeFor('alice')).toBe(false);
  });

  it('a resume that fails leads nowhere: the sign-in goes on to Home', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    removals.push(
      heldWork.registerKeeper({
        keep: () => () => {
          throw new Error('gone');
        },
      }),
    );
    signIn('alice');
    heldWork.take();
    // `resumeFor` catches the throw, logs it and answers false.
    expect(heldWork.resumeFor('alice')).toBe(false);
    expect(logged).toHaveBeenCalled();
  });
});
