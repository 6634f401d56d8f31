/*
 * Checks how the message catalogue reaches screens that open without a session, and what labels
 * read before it arrives. A test service answers the two message requests and records them, so a
 * case can compare the exact traffic with the text that ends up installed. The flag
 * `TimeEntryPrefs.catalogueAsked` outlives a single test and decides whether a screen asks at all,
 * so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../framework/JSONModel.ts';
import { page } from '../../util/globals/page.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { Ajax } from '../../util/service/session.ts';
import { TimeEntryPrefs } from '../../util/timeentryprefs.ts';
import { createSharedModels } from '../../Component.ts';
import { ScanQRCode } from '../signin/ScanQRCode.controller.ts';
import { Settings } from '../signin/Settings.controller.ts';
import { json, useService } from '../../test/apiTestServer.ts';
import { screenOf } from '../../test/router.ts';
import { defaultText, useSignInPage } from '../../test/signInTestKit.ts';

useSignInPage();
const service = useService();

const GERMAN = { 'label.mobile.alternativeSetup': 'Manuelle Registrierung', 'label.extra': 'Extra' };

beforeEach(() => {
  TimeEntryPrefs.catalogueAsked = false;
  service.answer('POST /m/GetLocales', () =>
    json([
      { key: 'en_US', value: 'English' },
      { key: 'de_DE', value: 'Deutsch' },
    ]),
  );
  service.answer('POST /m/GetMessages', () => json({ status: 'ok', values: GERMAN }));
});

/**
 * Turns each request into its path and locale; where the body has no locale, `trim` removes the
 * trailing space, giving '/m/GetLocales'.
 */
const requested = () =>
  service.seen.map((r) => `${r.url.pathname} ${new URLSearchParams(r.body).get('locale') ?? ''}`.trim());
/**
 * Has to match the key the application builds, or the cached row would miss its entry and send a
 * request.
 */
const cacheKey = (locale: string) => `allMessages|${page.__build__}|${locale}|${Ajax.baseUrl}`;

describe('a screen reachable without a session, opened first', () => {
  it.each([
    { name: 'a stored locale with its cache', stored: 'de_DE', cached: true, device: 'fr-FR', sent: [] },
    {
      name: 'a stored locale without cache',
      stored: 'de_DE',
      cached: false,
      device: 'fr-FR',
      sent: ['/m/GetMessages de_DE'],
    },
    {
      name: 'no stored locale, an offered device language',
      stored: null,
      cached: false,
      device: 'de-DE',
      sent: ['/m/GetLocales', '/m/GetMessages de_DE'],
    },
  ])('installs the catalogue as the sign-in screen does: $name', async ({ stored, cached, device, sent }) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    if (stored) localStorage.setItem('locale', stored);
    if (cached) localStorage.setItem(cacheKey('de_DE'), JSON.stringify({ locale: 'de_DE', values: GERMAN }));
    screenOf('Settings', Settings).controller.onRouteMatched();
    // Opening the second screen adds no request: `sent` holds one round for both.
    screenOf('ScanQRCode', ScanQRCode).controller.onRouteMatched();
    await vi.waitFor(() =>
      expect(resolveMessage('label.mobile.alternativeSetup')).toBe('Manuelle Registrierung'),
    );
    expect(requested()).toEqual(sent);
    expect(localStorage.getItem('locale')).toBe('de_DE');
  });

  it('after the sign-in screen has asked, asks nothing more', async () => {
    TimeEntryPrefs.catalogueAsked = true;
    screenOf('Settings', Settings).controller.onRouteMatched();
    // Waits for requests under way, so the empty list does not merely come from looking too early.
    await service.sentUntilNow();
    expect(service.seen).toEqual([]);
  });
});

describe('before any catalogue', () => {
  it('every key the sign-in screens show resolves to its shipped default, never to itself', () => {
    Core.clear();
    createSharedModels();
    const shown = Object.keys(Core.getModel<Record<string, string>>('messageDefaults')!.getData());
    // Filtering for mismatches makes a failure list the keys concerned. The literal below guards
    // against both sides returning the bare key.
    expect(shown.filter((key) => resolveMessage(key) !== defaultText(key))).toEqual([]);
    expect(resolveMessage('label.mobile.timeEntry')).toBe('Time Entry');
  });
});
