/*
 * Plays service faults against the screens a worker can use without a session, and checks that
 * each one stays usable and says what went wrong. The three groups share one pattern: a trial sets
 * a fault, performs the step that sends the request, checks the notice, the busy state and the
 * fields, then leaves the page where the next trial can begin. The sign-in reads and the
 * preferences start each trial from a newly opened screen, while the registration and the reset
 * request keep one filled form across trials. Several tests end with the faults cleared and the
 * same step succeeding.
 */
import { expect, test, type Page } from '../fixtures/test.ts';
import messageDefaults from '../../src/model/messageDefaults.json' with { type: 'json' };
import {
  addFault,
  clearFaults,
  dismissToasts,
  expectClean,
  expectNotBusy,
  expectSentOnce,
  label,
  NETWORK_TEXT,
  noticeOf,
  plan,
  played,
  requestsTo,
  runTrials,
  sentBy,
  SERVER_TEXT,
  text,
  toast,
  trialsOf,
  useFaultTrials,
  withFault,
  type Endpoint,
  type Fault,
} from '../fixtures/hostile.ts';
import { rawKeysShown } from '../fixtures/pages.ts';
import { control, expectScreen, password } from '../fixtures/session.ts';

/** Faults of every read and save of the screens before a session: sign-in, manual registration, recovery. */

// Each test starts from a fresh sandbox and page: the tests share out over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * Created once for the file and read by every test through trials.watch. A trial that leaves
 * something in it would spoil the next expectClean, hence the clearing in the last function passed
 * to runTrials.
 */
const trials = useFaultTrials();

test.describe('the sign-in screen', () => {
  const LOGIN: Endpoint[] = [
    {
      screen: 'Login',
      name: 'locales',
      method: 'POST',
      path: '/m/GetLocales',
      missing: [{}],
      timesOut: true,
    },
    { screen: 'Login', name: 'app version', method: 'POST', path: '/m/getAppVersion', timesOut: true },
    { screen: 'Login', name: 'catalogue', method: 'POST', path: '/m/GetMessages', timesOut: true },
  ];
  const serverError = (page: Page) => control(page, 'Login', 'idServerError');
  const title = (page: Page) => page.locator('.qv-signin-title');

  test('reads: every fault leaves a usable screen', async ({ page, request }) => {
    // Each trial reads the catalogue from the service, not from the copy of the last trial.
    await page.addInitScript(() => {
      // Init scripts run in every document the page opens, the about:blank of each trial included,
      // and there the browser refuses access to localStorage with an exception.
      if (location.protocol === 'about:') return;
      // Object.keys gives a finished array, so removing entries during the loop skips none. A key
      // such as allMessages|X goes, while other stored settings stay.
      for (const key of Object.keys(localStorage))
        if (key.startsWith('allMessages|')) localStorage.removeItem(key);
    });
    await runTrials(
      'faults',
      'Login',
      trialsOf(LOGIN),
      label,
      async ({ endpoint, fault }) => {
        // Leaving the app first makes the next goto a full load: the init script empties the
        // stored catalogue and the start-up requests are sent again.
        await page.goto('about:blank');
        // These reads are sent by the loading page itself, so the load has to happen inside
        // withFault, once the fault is set.
        await withFault(page, request, endpoint, fault, async () => {
          await page.goto('/');
          await expectScreen(page, 'Login');
        });
        if (endpoint.name === 'catalogue') {
          // Until the catalogue comes the shipped texts show, with the notice and its retry.
          await expect(serverError(page)).toBeVisible();
          // The expected title comes from the shipped defaults, not from text as in the other
          // branch, because in these trials the service's catalogue has not arrived.
          await expect(title(page)).toHaveText(messageDefaults['label.mobile.timeEntry']);
        } else {
          // The catalogue that follows ends the notice of a failed locale list; the shipped list stands.
          await expect(title(page)).toHaveText(text('label.mobile.timeEntry'));
          await expect(serverError(page)).toHaveCount(0);
          // Hidden options are not counted, so a list holding nothing but a hidden placeholder
          // would fail here.
          await expect(
            control(page, 'Login', 'timeentry-login-select').locator('option:not([hidden])'),
          ).not.toHaveCount(0);
        }
        // Read once without retrying; the title checked above shows that the texts, shipped or
        // from the service, are already drawn.
        expect(await rawKeysShown(page)).toEqual([]);
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(toast(page)).toHaveCount(0);
        await expectNotBusy(page);
        expectClean(trials.watch);
        // Carry on: the retry brings the service back; the manual registration opens.
        await clearFaults(request);
        // isVisible answers at once instead of waiting. That is enough here, as both branches
        // above have settled whether the notice shows: the catalogue trials take the retry, the
        // others go straight on.
        if (await serverError(page).isVisible()) {
          await control(page, 'Login', 'idServerRetry').click();
          await expect(serverError(page)).toHaveCount(0);
          await expect(title(page)).toHaveText(text('label.mobile.timeEntry'));
        }
        await control(page, 'Login', 'idWrenchIcon').click();
        await expectScreen(page, 'Settings');
      },
      async () => {
        trials.watch.clear();
      },
    );
  });
});

test.describe('the manual registration', () => {
  const chain = (name: string, path: string, timesOut: boolean): Endpoint => ({
    screen: 'Settings',
    name,
    method: 'POST',
    path,
    timesOut,
  });
  // The order is that in which the registration sends its steps. A fault at one step therefore
  // lets the steps before it succeed, which is why the checks below allow those to have been sent
  // once.
  const CHAIN: Endpoint[] = [
    chain('data centre check', '/m/verifydc', true),
    chain('worker check', '/m/verifyloginisworker', true),
    chain('token', '/api/oauth2/v2.0/token', false),
    chain('device secret', '/m/updateClientPersonId', true),
  ];
  /** Each request of the chain, and the preferences read after it, as method and path. */
  const CHAIN_SENDS: [string, string][] = [
    ...CHAIN.map((e): [string, string] => [e.method, e.path]),
    ['GET', '/api/v1/time_sheets/user_prefs'],
  ];

  /** The toast each refusal of the chain shows. */
  function refusal(endpoint: Endpoint, fault: Fault): string | RegExp {
    // A token reply that is not the service's refusal (every fault here) is no wrong password; nor is a
    // check answered 200 with something other than the service's envelope (a captive portal's page).
    const answeredOk = fault.plan === 'missing' || fault.plan.status === 200 || fault.plan.nonJson === true;
    // This has to come before the tests by name: a token fault gives the network notice whatever
    // its status. A 500 for the token ends here, while the same 500 for the worker check falls
    // through to the notice that the login is for workers only.
    if (fault.class === 'noReply' || endpoint.name === 'token') return NETWORK_TEXT;
    // Also taken by a reply that is not JSON, even with a failing status, since nonJson alone
    // makes answeredOk true.
    if (answeredOk) return NETWORK_TEXT;
    if (endpoint.name === 'data centre check') return text('label.mobile.wrongCredentials');
    if (endpoint.name === 'worker check') return text('error.mobile.workerLoginOnly');
    // The device secret: the refusal's own message, for a failed reply its status line.
    return /\S/;
  }

  const field = (page: Page, id: string) => control(page, 'Settings', id).locator('input');
  const submit = (page: Page) => control(page, 'Settings', 'idLoginSubmit');

  // Not called between ordinary trials: the fields have to survive each refusal, so typing again
  // there would hide a lost value.
  async function typed(page: Page): Promise<void> {
    await field(page, 'username').fill('carol');
    await field(page, 'password').fill(password('carol'));
  }

  test('saves: every refusal ends the busy state, keeps what was typed and sends each step once', async ({
    page,
    request,
  }) => {
    await page.goto('/#Settings');
    await expectScreen(page, 'Settings');
    await typed(page);
    await runTrials(
      'faults',
      'Settings',
      trialsOf(CHAIN),
      label,
      async ({ endpoint, fault }) => {
        await clearFaults(request);
        await addFault(request, plan(fault, endpoint));
        const before = (await requestsTo(request, endpoint.method, endpoint.path)).length;
        // One count for each entry of CHAIN_SENDS, in the same order, so that the step index
        // further down finds its own starting value. It must be taken before the press.
        const sentBefore = CHAIN_SENDS.map(([method, path]) => sentBy(page, method, path));
        await submit(page).click();
        await played(page, request, endpoint, fault, before);
        const expected = refusal(endpoint, fault);
        await expect(toast(page)).toHaveText(expected);
        // Matters most for the device secret, where the expected text is just any visible
        // character. A bare key such as error.mobile.workerLoginOnly matches the pattern and
        // fails; a sentence with spaces between its words does not match.
        expect(await toast(page).textContent(), 'a message, not a key').not.toMatch(
          /^\s*[a-z]+\.[a-zA-Z.]+\s*$/,
        );
        await expectScreen(page, 'Settings');
        await expectNotBusy(page);
        await expect(submit(page)).toBeEnabled();
        await expect(field(page, 'username')).toHaveValue('carol');
        await expect(field(page, 'password')).toHaveValue(password('carol'));
        // The failing step went once and no step twice, over a dropped connection too.
        CHAIN_SENDS.forEach(([method, path], step) => {
          // The counts run on over the trials, so the difference is what this press sent: 3 before
          // and 4 after make 1.
          const sent = sentBy(page, method, path) - sentBefore[step];
          // With the fault at the worker check, that step must show exactly 1. The data centre
          // check before it may show 1 and the token after it 0, and both pass as at most 1.
          if (path === endpoint.path) expect(sent, `${method} ${path}`).toBe(1);
          else expect(sent, `${method} ${path}`).toBeLessThanOrEqual(1);
        });
        expectClean(trials.watch);
        await dismissToasts(page);
      },
      async () => {
        // The trials share one filled form, so after clearing the watch and the faults the screen
        // is opened and the fields typed again; a trial starting on an empty form would fail for
        // the wrong reason.
        trials.watch.clear();
        await clearFaults(request);
        await page.goto('/#Settings');
        await expectScreen(page, 'Settings');
        await typed(page);
      },
    );
    // Carry on: with the service back, the same press registers the phone.
    await clearFaults(request);
    // Comes after all trials because success leaves Settings. The fields are not typed again here,
    // so the press relies on what the trials have kept.
    await submit(page).click();
    await expectScreen(page, 'Home');
  });

  test('the preferences read at the end: a failure returns to the sign-in screen, whence the worker signs in again', async ({
    page,
    request,
  }) => {
    // The same request as the last entry of CHAIN_SENDS, tried separately because by then the
    // registration steps have succeeded and the outcome is a change of screen, not a refusal on
    // Settings.
    const prefs: Endpoint = {
      screen: 'Settings',
      name: 'preferences',
      method: 'GET',
      path: '/api/v1/time_sheets/user_prefs',
      missing: { value: [{}] },
    };
    await runTrials(
      'faults',
      'Settings',
      trialsOf([prefs]),
      label,
      async ({ endpoint, fault }) => {
        // No trial ends on Settings, but on Home or Login, so the form is opened and filled each
        // time.
        await page.goto('/#Settings');
        await expectScreen(page, 'Settings');
        await typed(page);
        await withFault(page, request, endpoint, fault, async () => {
          await submit(page).click();
        });
        // The class of the fault decides, not its status: a wrong shape leads to Home without a
        // toast, any other class back to Login with the notice of that fault.
        if (fault.class === 'wrongShape') {
          // Any JSON is a reply: the worker's shipped preferences stand.
          await expectScreen(page, 'Home');
          await expect(toast(page)).toHaveCount(0);
        } else {
          await expectScreen(page, 'Login');
          await expect(toast(page)).toHaveText(noticeOf(fault));
        }
        await expectNotBusy(page);
        expectClean(trials.watch);
        await dismissToasts(page);
      },
      async () => {
        trials.watch.clear();
      },
    );
  });
});

test.describe('the password recovery', () => {
  const QUESTION: Endpoint = {
    screen: 'ForgotPassword1',
    name: 'security question',
    method: 'POST',
    path: '/m/GetSecurityQuestion',
    missing: { status: 'ok' },
    timesOut: true,
  };
  const RESET: Endpoint = {
    screen: 'ForgotPassword2',
    name: 'reset request',
    method: 'POST',
    path: '/m/SubmitPasswordResetRequest',
    missing: { status: 'error' },
    timesOut: true,
  };
  const fill = (page: Page, screen: string, id: string, value: string) =>
    control(page, screen, id).locator('input').fill(value);
  const question = (page: Page) => control(page, 'ForgotPassword2', 'idSecQuestion');

  test('the question looked up: a fault leaves it empty and the worker can go back and ask again', async ({
    page,
    request,
  }) => {
    await page.goto('/#ForgotPassword1');
    await expectScreen(page, 'ForgotPassword1');
    await runTrials(
      'faults',
      'ForgotPassword1',
      trialsOf([QUESTION]),
      label,
      async ({ endpoint, fault }) => {
        // The second screen opens although the lookup fails, so reaching it belongs to the action
        // and says nothing about the answer; the question itself is checked afterwards.
        await withFault(page, request, endpoint, fault, async () => {
          await fill(page, 'ForgotPassword1', 'idUserName', 'alice');
          await control(page, 'ForgotPassword1', 'idNext').click();
          await expectScreen(page, 'ForgotPassword2');
        });
        await expect(question(page)).toHaveText('');
        await expectNotBusy(page);
        expectClean(trials.watch);
        // Cancelling proves the way back and also puts the next trial on its starting screen.
        await control(page, 'ForgotPassword2', 'idCancel').click();
        await expectScreen(page, 'ForgotPassword1');
      },
      async () => {
        trials.watch.clear();
        await page.goto('/#ForgotPassword1');
      },
    );
    await clearFaults(request);
    await fill(page, 'ForgotPassword1', 'idUserName', 'alice');
    await control(page, 'ForgotPassword1', 'idNext').click();
    // With the faults cleared, the same user name now brings the question, which shows that the
    // failed lookups left nothing behind that blocks a new one.
    await expect(question(page)).toHaveText('What was the name of your first pet?');
  });

  test('the reset request: a refusal keeps the answers, ends the busy state and sends once', async ({
    page,
    request,
  }) => {
    await page.goto('/#ForgotPassword1');
    await fill(page, 'ForgotPassword1', 'idUserName', 'alice');
    await control(page, 'ForgotPassword1', 'idNext').click();
    // The question has to arrive without a fault first, so that the trials start from a form as a
    // worker would see it and concern the reset request alone.
    await expect(question(page)).not.toHaveText('');
    // Used to fill the form, to check it after each refusal and to fill it again in the last
    // function, so the three cannot drift apart.
    const answers: [string, string][] = [
      ['idSecAns', 'Rex'],
      ['idConfirmSecAns', 'Rex'],
      ['securityPictureAnswer', 'QV24'],
    ];
    for (const [id, value] of answers) await fill(page, 'ForgotPassword2', id, value);
    await runTrials(
      'faults',
      'ForgotPassword2',
      trialsOf([RESET]),
      label,
      async ({ endpoint, fault }) => {
        const before = await withFault(page, request, endpoint, fault, async () => {
          await control(page, 'ForgotPassword2', 'idSubmitRequest').click();
        });
        // The client hands the screen no more than "error" for any failure.
        await expect(toast(page)).toHaveText(SERVER_TEXT);
        await expectScreen(page, 'ForgotPassword2');
        await expectNotBusy(page);
        await expect(control(page, 'ForgotPassword2', 'idSubmitRequest')).toBeEnabled();
        // The answers are typed before the first trial and not between trials, so a refusal that
        // empties a field is noticed here.
        for (const [id, value] of answers)
          await expect(control(page, 'ForgotPassword2', id).locator('input')).toHaveValue(value);
        expectSentOnce(page, endpoint, before);
        expectClean(trials.watch);
        await dismissToasts(page);
      },
      async () => {
        trials.watch.clear();
        await dismissToasts(page);
        // Restores the answers without leaving the screen, so it counts on ForgotPassword2 still
        // being shown.
        for (const [id, value] of answers) await fill(page, 'ForgotPassword2', id, value);
      },
    );
    await clearFaults(request);
    // Sends the answers kept through the refusals; the dialog that follows shows that they are
    // still accepted once the service replies normally.
    await control(page, 'ForgotPassword2', 'idSubmitRequest').click();
    await expect(page.locator('ion-modal.qv-request-accepted')).toBeVisible();
  });
});
