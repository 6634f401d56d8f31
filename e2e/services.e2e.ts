/*
 * Drives the page's service client directly through window.QV, with no screen involved, and then
 * checks what reached the sandbox. One evaluate call asks for the token first, authorizes second
 * and reads the four status lists last, in parallel. The request log read afterwards has to show
 * that same sequence.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test('the client signs a demo user in, reads "authorize" and the four status lists', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.QV?.TimeEntryApi !== undefined);
  // Drops whatever the page load itself sent, so that the first log entry is the token request.
  await request.delete('/__sandbox/log');

  const counts = await page.evaluate(async () => {
    const QV = window.QV!;
    // A caller record with the one view member the clients use.
    const view = { setBusy() {}, setModel() {}, byId: () => ({ setModel() {} }) };
    const that = { getView: () => view };
    await new Promise<void>((resolve, reject) =>
      QV.TimeEntryApi.token({
        that,
        username: 'alice',
        password: encodeURIComponent('Alice#2024'),
        successCallback: () => resolve(),
        errorCallback: (_c: unknown, body: unknown) => reject(new Error(JSON.stringify(body))),
      }),
    );
    // Either outcome of the deferred ends this wait; the request is checked later through the log.
    await new Promise((resolve) => {
      const dfd = { resolve, reject: resolve, promise: Promise.resolve() };
      QV.TimeEntryApi.authorize({ that, dfd });
    });
    // Promise.all keeps the order of the input, not of the replies, so lists[3] belongs to
    // 'approved'.
    const lists = await Promise.all(
      ['draft', 'rejected', 'pending_approval', 'approved'].map(
        (status) =>
          new Promise<number>((resolve) =>
            QV.TimeEntryApi.getTimesheets({
              that,
              timesheetStatus: status,
              top: status === 'approved' ? '&$top=5' : '',
              successCallback: (_c: unknown, reply: { value: unknown[] }) => resolve(reply.value.length),
            }),
          ),
      ),
    );
    return { lists, signedIn: QV.Application.getAuth().user };
  });

  expect(counts.signedIn).toBe('alice');
  expect(counts.lists[3]).toBe(5);
  expect(counts.lists.every((n) => n > 0)).toBe(true);

  const log = (await (await request.get('/__sandbox/log')).json()) as { method: string; url: string }[];
  // Logged URLs are relative, and the host only lets URL parse them. Decoding turns
  // "start_date%20desc" into "start_date desc".
  const paths = log.map(
    (entry) =>
      `${entry.method} ${decodeURIComponent(new URL(entry.url, 'http://x').pathname + new URL(entry.url, 'http://x').search)}`,
  );
  expect(paths[0]).toBe('POST /api/oauth2/v2.0/token?grant_type=client_credentials&response_type=token');
  expect(paths[1]).toBe('GET /api/v1/time_sheets/authorize');
  // Parallel requests arrive in no fixed order, hence the sort and the alphabetical expectation.
  expect(paths.slice(2).sort()).toEqual([
    'GET /api/v1/time_sheets/approved_time_sheets?$orderby=start_date desc&$top=5',
    'GET /api/v1/time_sheets/draft_time_sheets?$orderby=start_date desc',
    'GET /api/v1/time_sheets/pending_approval_time_sheets?$orderby=start_date desc',
    'GET /api/v1/time_sheets/rejected_time_sheets?$orderby=start_date desc',
  ]);
});
