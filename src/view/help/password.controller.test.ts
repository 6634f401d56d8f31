/*
 * Tests the two password flows through their controllers: recovery of a forgotten password over
 * two screens, and the change of a temporary password. Screens are made with screenOf, forms are
 * filled through their models, and a test service records each request and answers it. The
 * recovery screens share the core model "secQ", which is replaced before each test, while the
 * change keeps its form in a model of its own view. Most checks look at the requests sent, the
 * notices shown, the navigation and what is left in the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { openOverlays } from '../../framework/overlays.ts';
import { Toast } from '../../framework/toast.ts';
import { Application } from '../../util/service/session.ts';
import { json, toastTexts, useService } from '../../test/apiTestServer.ts';
import { screenOf } from '../../test/router.ts';
import { useSignInPage } from '../../test/signInTestKit.ts';
import { ForgotPassword1 } from './ForgotPassword1.controller.ts';
import { ForgotPassword2, RECOVERY_IDS } from './ForgotPassword2.controller.ts';
import { PasswordReset } from './PasswordReset.controller.ts';
import type { PasswordForm } from './passwordChange.ts';
import { emptyRecoveryForm, type RecoveryForm } from './passwordRecovery.ts';

useSignInPage();
const service = useService();

/**
 * Each text differs from its key, since catalogueText treats an entry equal to its key as missing
 * and would fall back to the defaults.
 */
const TEXTS: Record<string, string> = {
  'error.login.username.required': 'Enter your user name.',
  'error.login.password.required': 'Enter your password.',
  'error.passwordForm.passwordNewConfirmMatch': 'The passwords differ.',
  'error.mobile.securityPictureAnswer': 'Enter the picture text.',
  'error.internalServerError': 'Server error.',
  'label.mobile.requestAccepted': 'Request accepted',
  'label.goToSignInPage': 'Go to the sign-in page',
};

beforeEach(() => {
  // A copy, so that a write to the model cannot alter the constant for later tests.
  Core.getModel('messages')!.setData({ ...TEXTS });
  // A new model each time, so no typed answer carries over from the test before.
  Core.setModel(new JSONModel<RecoveryForm>(emptyRecoveryForm()), 'secQ');
});

/**
 * Looked up at each call, because the model is replaced before each test and a stored reference
 * would go stale.
 */
const form = () => Core.getModel<RecoveryForm>('secQ')!;
const DATA = '/api/v1/time_sheets/';
const seenPaths = () => service.seen.map((r) => r.url.pathname);

/** A reply the test lets go when it wants. */
function held() {
  // The promise runs its executor at once, so the empty function is already replaced by the real
  // resolver when held returns.
  let release: (response: Response) => void = () => undefined;
  const reply = new Promise<Response>((resolve) => (release = resolve));
  return { reply: () => reply, release: (response: Response) => release(response) };
}

describe('password recovery', () => {
  it('asks for a user name before anything is sent', async () => {
    const first = screenOf('ForgotPassword1', ForgotPassword1);
    first.controller.onSubmit();
    expect(toastTexts()).toEqual(['Enter your user name.']);
    expect(first.navTo).not.toHaveBeenCalled();
    // Requests go out asynchronously; counting without this wait could miss one still on its way.
    await service.sentUntilNow();
    expect(service.seen).toHaveLength(0);
  });

  it('opens the second screen at once and shows the question as text when the lookup replies', async () => {
    const lookup = held();
    service.answer('POST /m/GetSecurityQuestion', lookup.reply);
    const first = screenOf('ForgotPassword1', ForgotPassword1);
    form().setProperty('/userName', 'alice');
    first.controller.onSubmit();
    // The lookup is still held here, which shows that the navigation does not wait for the reply.
    expect(first.navTo).toHaveBeenCalledWith('ForgotPassword2');
    await vi.waitFor(() => expect(service.seen).toHaveLength(1));
    expect(new URLSearchParams(service.seen[0].body).get('username')).toBe('alice');
    // The markup in the question must reach the form unchanged, as plain characters.
    lookup.release(json({ status: 'ok', securityQ: '<b>Your pet?</b>', securityQId: 'SQ-1' }));
    await vi.waitFor(() => expect(form().getData().secQuestion).toBe('<b>Your pet?</b>'));
    expect(form().getData().secQuestionID).toBe('SQ-1');
  });

  it('a double press of Next looks the question up once; after a way back, Next asks again', async () => {
    const earlier = held();
    const again = held();
    // Replies are handed out in the order of the requests: the first lookup gets the earlier one,
    // the lookup after the way back gets the other.
    const replies = [earlier, again];
    service.answer('POST /m/GetSecurityQuestion', () => replies.shift()!.reply());
    const first = screenOf('ForgotPassword1', ForgotPassword1);
    const second = screenOf('ForgotPassword2', ForgotPassword2);
    form().setProperty('/userName', 'alice');
    first.controller.onSubmit();
    first.controller.onSubmit();
    await vi.waitFor(() => expect(service.seen).toHaveLength(1));
    // Going back empties the shared form, so the user name has to be entered again before the next
    // press.
    second.controller.backToLogIn();
    form().setProperty('/userName', 'alice');
    first.controller.onSubmit();
    await vi.waitFor(() => expect(service.seen).toHaveLength(2));
    // The abandoned lookup is answered first; the form must end up with the question of the second
    // one.
    earlier.release(json({ status: 'ok', securityQ: 'Dropped', securityQId: 'SQ-0' }));
    again.release(json({ status: 'ok', securityQ: 'Your pet?', securityQId: 'SQ-1' }));
    await vi.waitFor(() => expect(form().getData().secQuestion).toBe('Your pet?'));
  });

  it('drops a question that arrives after the worker went back from the second screen', async () => {
    const lookup = held();
    service.answer('POST /m/GetSecurityQuestion', lookup.reply);
    const first = screenOf('ForgotPassword1', ForgotPassword1);
    const second = screenOf('ForgotPassword2', ForgotPassword2);
    form().setProperty('/userName', 'alice');
    first.controller.onSubmit();
    second.controller.backToLogIn();
    expect(second.navTo).toHaveBeenCalledWith('ForgotPassword1');
    expect(form().getData()).toEqual(emptyRecoveryForm());
    lookup.release(json({ status: 'ok', securityQ: 'Your pet?', securityQId: 'SQ-1' }));
    // Makes sure the lookup really reached the service, so the empty form below is not due to a
    // request that was never sent.
    await vi.waitFor(() => expect(service.seen).toHaveLength(1));
    // There is no event to wait for when a reply is dropped, so the test gives it 20 ms to do its
    // work before looking at the form again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(form().getData()).toEqual(emptyRecoveryForm());
  });

  // Opens the second screen as if the lookup had succeeded. The given fields are spread last and
  // win over the empty defaults.
  function answered(fields: Partial<RecoveryForm>) {
    const second = screenOf('ForgotPassword2', ForgotPassword2);
    form().setData({ ...emptyRecoveryForm(), userName: 'alice', secQuestionID: 'SQ-1', ...fields });
    return second;
  }

  it('sends nothing while the checks fail, and sends once the picture answer is filled in', async () => {
    service.answer('POST /m/SubmitPasswordResetRequest', () => json({ status: 'ok' }));
    const { controller } = answered({ secAns: 'Rex', confirmSecurityAns: 'Rex' });
    controller.onSubmit();
    expect(toastTexts()).toEqual(['Enter the picture text.']);
    // Pressing again with the same problem must leave one notice, not two.
    controller.onSubmit();
    expect(toastTexts()).toEqual(['Enter the picture text.']);
    Toast.remove();
    form().setProperty('/securityPictureAns', 'QV24');
    // Two presses in a row, of which one may send; the list of paths below would show a second
    // request.
    controller.onSubmit();
    controller.onSubmit();
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));
    expect(seenPaths()).toEqual(['/m/SubmitPasswordResetRequest']);
    // The body is form-encoded, and the e-mail field is sent even though it is empty.
    expect(Object.fromEntries(new URLSearchParams(service.seen[0].body))).toEqual({
      username: 'alice',
      securityQId: 'SQ-1',
      email: '',
      securityAns: 'Rex',
      confirmSecurityAns: 'Rex',
      securityPictureAns: 'QV24',
    });
  });

  it('empties the form on success; the dialog leads to the sign-in screen', async () => {
    service.answer('POST /m/SubmitPasswordResetRequest', () => json({ status: 'ok' }));
    const { controller, navTo, view } = answered({
      secAns: 'Rex',
      confirmSecurityAns: 'Rex',
      securityPictureAns: 'QV24',
    });
    controller.onSubmit();
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));
    // The form is already empty while the dialog is still open, before its button is pressed.
    expect(form().getData()).toEqual(emptyRecoveryForm());
    expect(view.control(RECOVERY_IDS.submit).busy).toBe(false);
    const [dialog] = openOverlays();
    expect(dialog.options.title).toBe('Request accepted');
    dialog.press(dialog.options.buttons![0]);
    expect(navTo).toHaveBeenCalledWith('Login');
    expect(dialog.isDestroyed).toBe(true);
  });

  // Each row holds a case name, a reply and the notice expected for it. Warnings are left out, and
  // with no error text remaining the general server error is shown. Recovery joins its errors with
  // line breaks, whereas the password change joins them with ", ".
  it.each([
    [
      'the error messages, each on its own line',
      () =>
        json({
          status: 'error',
          messages: [
            { type: 'error', message: 'Wrong answer.' },
            { type: 'warning', message: 'Checked twice.' },
            { type: 'error', message: 'Wrong picture text.' },
          ],
        }),
      'Wrong answer.\nWrong picture text.',
    ],
    [
      'only warnings: the server error',
      () => json({ status: 'error', messages: [{ type: 'warning', message: 'W' }] }),
      'Server error.',
    ],
    ['a refusal without messages: the server error', () => json({ status: 'error' }), 'Server error.'],
    ['a failed request: the server error', () => new Response('down', { status: 500 }), 'Server error.'],
  ])('shows for a refused request %s and keeps the form', async (_case, reply, shown) => {
    // The reply is a function, so a new Response is built when a request comes in; the body of a
    // Response can be read just once.
    service.answer('POST /m/SubmitPasswordResetRequest', reply);
    const fields = { secAns: 'Rex', confirmSecurityAns: 'Rex', securityPictureAns: 'x' };
    const { controller, view } = answered(fields);
    controller.onSubmit();
    await vi.waitFor(() => expect(toastTexts()).toEqual([shown]));
    expect(view.control(RECOVERY_IDS.submit).busy).toBe(false);
    // Compares the three answers alone, so the worker can correct them without typing everything
    // again.
    expect(form().getData()).toMatchObject(fields);
  });

  it('draws a new picture and empties its answer on refresh', () => {
    const { controller, view } = answered({ securityPictureAns: 'old' });
    // Kept to prove that the address changes, since an unchanged one would give the browser no
    // reason to load another picture.
    const before = view.control(RECOVERY_IDS.picture).src;
    controller.onRefreshPicture();
    // The pattern accepts any written form of a number, such as 0.52 or 1e-7.
    expect(view.control(RECOVERY_IDS.picture).src).toMatch(/^http:\/\/[^/]+\/security\/[\d.e+-]+\.jpg$/);
    expect(view.control(RECOVERY_IDS.picture).src).not.toBe(before);
    expect(form().getData().securityPictureAns).toBe('');
  });

  it('forgets the answers when the worker leaves for another screen, keeping the user name', () => {
    const { router } = answered({ secAns: 'Rex', confirmSecurityAns: 'Rex', securityPictureAns: 'x' });
    // The route change alone has to clear the answers; no controller method is called for it.
    router.parse('Help/ForgotPassword2');
    expect(form().getData()).toMatchObject({
      userName: 'alice',
      secAns: '',
      confirmSecurityAns: '',
      securityPictureAns: '',
    });
  });

  it('stays without a form when created offline: Next and submit do nothing', () => {
    // Has to come before the screens are made, because they look at the connection at that time.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const first = screenOf('ForgotPassword1', ForgotPassword1);
    const second = screenOf('ForgotPassword2', ForgotPassword2);
    // Clears notices from opening the screens, so the empty list below speaks for the two presses
    // alone.
    Toast.remove();
    // The core form does hold a user name, so the presses do nothing because the view lacks a form
    // of its own, not because the name is missing.
    form().setProperty('/userName', 'alice');
    first.controller.onSubmit();
    second.controller.onSubmit();
    expect(first.view.hasOwnModel('secQ')).toBe(false);
    expect(toastTexts()).toEqual([]);
    expect(first.navTo).not.toHaveBeenCalled();
  });
});

describe('password change', () => {
  // Opens the change screen with a form filled in. The temporary password must be in uiState
  // before onRouteMatched, which copies it into the form, and the fields are written afterwards
  // because that call creates a new form.
  function changing(fields: Partial<PasswordForm>, tempPassword?: string) {
    Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t' });
    if (tempPassword !== undefined) Application.uiState.tempPassword = tempPassword;
    const screen = screenOf('PasswordReset', PasswordReset);
    screen.controller.onRouteMatched();
    const model = screen.view.getModel<PasswordForm>('passwordModel')!;
    for (const [path, value] of Object.entries(fields)) model.setProperty(`/${path}`, value);
    return screen;
  }

  it.each([
    ['an empty new password', { newPassword: '', confirmPassword: '' }, 'Enter your password.'],
    [
      'differing passwords',
      { newPassword: 'Secret#12', confirmPassword: 'secret#12' },
      'The passwords differ.',
    ],
  ])('refuses %s on the phone and sends nothing', (_case, fields, shown) => {
    // Two empty passwords are equal, yet the check for an empty one comes first and refuses them.
    // The second pair differs only in the case of its first letter, which is enough to fail.
    changing(fields).controller.onSubmit();
    expect(toastTexts()).toEqual([shown]);
    expect(service.seen).toHaveLength(0);
  });

  it.each([
    ['with the temporary password', 'Temp#2024', { oldPassword: 'Temp#2024' }],
    ['without one', undefined, {}],
  ])('sends the body %s once, and the sign-in screen confirms it', async (_case, temp, old) => {
    service.answer(`POST ${DATA}user_prefs`, () => json({ status: 'ok' }));
    const { controller, navTo, view } = changing(
      { newPassword: 'Secret#12', confirmPassword: 'Secret#12' },
      temp,
    );
    // In the row without a temporary password this expects undefined, as the form then has no such
    // key.
    expect(view.getModel<PasswordForm>('passwordModel')!.getData().tempPassword).toBe(temp);
    controller.onSubmit();
    controller.onSubmit();
    // The view is busy as soon as the press returns, before any reply; the reset button is
    // disabled from this state.
    expect(view.getBusy()).toBe(true);
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Login'));
    // A single path proves that the double press sent one request. The quotes around the key
    // arrive percent-encoded as %27.
    expect(seenPaths()).toEqual([`${DATA}user_prefs(%27password%27)/ambrel.user_pref_action`]);
    // With an empty "old" the body must have no oldPassword at all.
    expect(JSON.parse(service.seen[0].body)).toStrictEqual({
      name: 'password',
      value: { ...old, newPassword: 'Secret#12', confirmPassword: 'Secret#12' },
    });
    expect(Application.uiState.passwordResetComplete).toBe(true);
  });

  it.each([
    [
      'the error messages joined',
      {
        messages: [
          { type: 'error', message: 'Too short.' },
          { type: 'warning', message: 'W' },
          { type: 'error', message: 'Used.' },
        ],
      },
      'Too short., Used.',
    ],
    ['only warnings: the server error', { messages: [{ type: 'warning', message: 'W' }] }, 'Server error.'],
  ])('shows for a refused change %s and keeps the typed passwords', async (_case, body, shown) => {
    // Status 400 matters: the client leaves it to the screen, so the notice checked here comes
    // from refusedChangeText. The warning between the two errors is skipped, giving "Too short.,
    // Used.".
    service.answer(`POST ${DATA}user_prefs`, () => json(body, 400));
    const { controller, view, navTo } = changing({ newPassword: 'short', confirmPassword: 'short' });
    controller.onSubmit();
    await vi.waitFor(() => expect(toastTexts()).toEqual([shown]));
    expect(view.getBusy()).toBe(false);
    expect(navTo).not.toHaveBeenCalled();
    expect(view.getModel<PasswordForm>('passwordModel')!.getData().newPassword).toBe('short');
  });

  it('marks Cancel as no change; the header back leaves the mark alone', () => {
    const { controller, navTo } = changing({});
    // Set by hand, as if an earlier change had succeeded, to see which way out clears it.
    Application.uiState.passwordResetComplete = true;
    controller.backToLogIn();
    expect(Application.uiState.passwordResetComplete).toBe(true);
    controller.onCancel();
    expect(Application.uiState.passwordResetComplete).toBe(false);
    expect(navTo.mock.calls).toEqual([['Login'], ['Login']]);
  });

  it('keeps no password once the screen is left, and starts empty at the next showing', () => {
    const { controller, view, router } = changing({ newPassword: 'Secret#12', confirmPassword: 'Secret#12' });
    // Matching another route triggers the listener from onInit, which removes the form with its
    // passwords.
    router.parse('');
    expect(view.hasOwnModel('passwordModel')).toBe(false);
    controller.onRouteMatched();
    // The passwords typed before must not return. toEqual also passes over keys that are
    // undefined, so it accepts a missing tempPassword.
    expect(view.getModel<PasswordForm>('passwordModel')!.getData()).toEqual({
      newPassword: '',
      confirmPassword: '',
    });
  });
});
