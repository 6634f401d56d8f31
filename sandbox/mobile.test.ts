// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { form, sandbox } from './testSupport.ts';

describe('mobile-service form posts', () => {
  it.each([
    ['en_US', { 'label.yes': 'Yes', 'label.mobile.timeEntry': 'Time Entry' }],
    ['fr_FR', { 'label.yes': 'Oui', 'label.mobile.timeEntry': 'Saisie des temps' }],
    ['de_DE', { 'label.yes': 'Ja', 'label.mobile.timeEntry': 'Zeiterfassung' }],
  ])('GetMessages answers the asked keys known in %s', async (locale, values) => {
    // The keys go as one form field, separated by commas.
    const reply = await sandbox().request(
      '/m/GetMessages',
      form({ locale, keys: 'label.yes,label.mobile.timeEntry,no.such.key' }),
    );
    // The third key is in no catalogue. As toEqual compares the whole reply, an unknown key has to
    // be left out of values, not answered with an empty text or null, and it does not turn the
    // status into an error.
    expect(await reply.json()).toEqual({ status: 'ok', values });
  });

  it('lists the locales as a bare list and names the current app version', async () => {
    const app = sandbox();
    const locales = (await (await app.request('/m/GetLocales', form({ t: '1' }))).json()) as {
      key: string;
    }[];
    // This reply is the array itself, without the status and values wrapper of the other calls.
    // The order of the locales is compared as well.
    expect(locales.map((l) => l.key)).toEqual(['en_US', 'fr_FR', 'de_DE']);
    const version = await (await app.request('/m/getAppVersion', { method: 'POST' })).json();
    expect(version).toEqual({
      status: 'ok',
      values: { appVersion: '3.0.40', url: expect.stringMatching(/^https:\/\//) },
    });
  });

  it('looks up the security question in the asked locale and takes a reset request with the right answers', async () => {
    const app = sandbox();
    const question = await (
      await app.request('/m/GetSecurityQuestion', form({ locale: 'de_DE', username: 'bob' }))
    ).json();
    // The question's text follows the asked locale, while its id is the one the reset request
    // sends back. An extra field, such as the stored answer, would fail the comparison.
    expect(question).toEqual({
      status: 'ok',
      securityQ: 'In welcher Stadt wurden Sie geboren?',
      securityQId: 'SQ-2',
    });
    // Everything but the picture's text is fixed here, so the picture answer alone decides between
    // the refusal and the success below. An empty email is accepted.
    const request = {
      username: 'bob',
      securityQId: 'SQ-2',
      email: '',
      securityAns: 'hamburg',
      confirmSecurityAns: 'hamburg',
    };
    const refused = await (
      await app.request('/m/SubmitPasswordResetRequest', form({ ...request, securityPictureAns: 'XX' }))
    ).json();
    expect(refused).toMatchObject({
      status: 'error',
      messages: [{ type: 'error', code: 'E-RESET-PICTURE' }],
    });
    // Sent to the same app after the refusal, which shows that one wrong picture answer does not
    // block a later right one.
    const accepted = await (
      await app.request('/m/SubmitPasswordResetRequest', form({ ...request, securityPictureAns: 'qv24' }))
    ).json();
    expect(accepted).toEqual({ status: 'ok' });
  });

  it('serves a security picture for any number', async () => {
    // The number in the path is arbitrary. Only the status and an image content type are checked,
    // not what the picture shows.
    const reply = await sandbox().request('/security/123456.789.jpg');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toMatch(/^image\//);
  });
});
