/*
 * Runs the client end to end against the sandbox service: a token request, then the authorize
 * read, then four status lists at once, and last a look at the request log. The first two steps
 * must stay in sequence, because their log entries are compared by position. The callback-style
 * calls are wrapped in promises so that the steps can be awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BASE_URL, fakeScreen, useSandboxService } from '../test/apiTestServer.ts';
import { recordingRouter } from '../test/router.ts';
import { Ajax, Application } from './service/session.ts';
import { TimeEntryApi } from './timeentryapi.ts';

const sandbox = useSandboxService();

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  recordingRouter();
});

describe('the service clients against the sandbox', () => {
  it('sign a demo user in, read "authorize" and the four status lists', async () => {
    const { that } = fakeScreen();

    await new Promise<void>((resolve, reject) =>
      TimeEntryApi.token({
        that,
        username: 'alice',
        password: encodeURIComponent('Alice#2024'),
        successCallback: () => resolve(),
        errorCallback: (_c: unknown, body: unknown) => reject(new Error(JSON.stringify(body))),
      }),
    );
    // This call gets no callbacks, only a deferred. Both of its ends resolve the promise, so
    // either outcome lets the test go on to the lists.
    await new Promise((resolve) => {
      const dfd = { resolve, reject: resolve, promise: Promise.resolve() };
      TimeEntryApi.authorize({ that, dfd });
    });
    const lists = await Promise.all(
      ['draft', 'rejected', 'pending_approval', 'approved'].map(
        (status) =>
          new Promise<number>((resolve) =>
            TimeEntryApi.getTimesheets({
              that,
              timesheetStatus: status,
              top: status === 'approved' ? '&$top=5' : '',
              successCallback: (_c: unknown, reply: { value: unknown[] }) => resolve(reply.value.length),
            }),
          ),
      ),
    );

    expect(Application.getAuth().user).toBe('alice');
    // Promise.all keeps the order of the input array, so index 3 is the approved list, the one
    // limited to five rows.
    expect(lists[3]).toBe(5);
    expect(lists.every((n) => n > 0)).toBe(true);

    const paths = await sandbox.log();
    expect(paths[0]).toBe('POST /api/oauth2/v2.0/token?grant_type=client_credentials&response_type=token');
    expect(paths[1]).toBe('GET /api/v1/time_sheets/authorize');
    // The lists are requested concurrently, so their order in the log is not fixed. The log is
    // sorted, and the expected paths are written in that sorted order.
    expect(paths.slice(2).sort()).toEqual([
      'GET /api/v1/time_sheets/approved_time_sheets?$orderby=start_date desc&$top=5',
      'GET /api/v1/time_sheets/draft_time_sheets?$orderby=start_date desc',
      'GET /api/v1/time_sheets/pending_approval_time_sheets?$orderby=start_date desc',
      'GET /api/v1/time_sheets/rejected_time_sheets?$orderby=start_date desc',
    ]);
  });
});
