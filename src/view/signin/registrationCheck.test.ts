/*
 * Runs registration checks and an ordinary sign-in against a test service and reads the session
 * token afterwards to see whether the session was ended. The watcher keeps its count of pending
 * checks in module state, which carries over from one check to the next.
 */
import { describe, expect, it } from 'vitest';
import { createDeferred } from '../../framework/Deferred.ts';
import { MobileApi } from '../../util/mobileapi.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { watchRegistrationCheck } from './registrationCheck.ts';
import { json, tokenReply, useService } from '../../test/apiTestServer.ts';
import { useSignInPage } from '../../test/signInTestKit.ts';

useSignInPage();
const service = useService();

function signIn(): Promise<void> {
  return new Promise((resolve) =>
    TimeEntryApi.token({ username: 'anna', password: 'pw', successCallback: () => resolve() }),
  );
}

function readAuthorize(): Promise<unknown> {
  const dfd = createDeferred<unknown>();
  TimeEntryApi.authorize({ dfd });
  return dfd.promise;
}

/**
 * The request is passed as a function because the watcher must be armed before the request starts.
 */
const check = () =>
  watchRegistrationCheck(() =>
    MobileApi.validateDeviceRegistration({ username: 'anna', clientPersonId: 'qv_1' }),
  );

describe('the session of a registration check', () => {
  it('ends once its "authorize" has answered', async () => {
    service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
    service.answer('GET /api/v1/time_sheets/authorize', () => json({ status: 'authorized' }));
    await check();
    expect(Application.getAuth().token).toBeNull();
  });

  // The refused check never reads "authorize", so its rejection must lower the count again. Left
  // at 1, the count would claim the sign-in's own read below and end that session.
  it('leaves a sign-in that reads "authorize" outside a check alone, also after a refused check', async () => {
    service.answer('POST /api/oauth2/v2.0/token', () => json({ error: 'x', error_description: 'y' }, 401));
    // The watcher attached its rejection handler to this promise first, so the count is already
    // lowered when the test goes on.
    await expect(check()).rejects.toMatchObject({ body: { error: 'x' } });

    service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
    service.answer('GET /api/v1/time_sheets/authorize', () => json({ status: 'authorized' }));
    await signIn();
    await readAuthorize();
    expect(Application.getAuth().token).toBe('Bearer abc');
  });
});
