/**
 * Page start-up: device flag and build string, the mobile-service base URL, the bridge's ready event,
 * window opening through the in-app browser, the secure store, then the component.
 */
import { initialize as initializeIonic } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { loadedAtFirstUse, setOverlayPresenter } from './framework/overlays.ts';
import { afterNextPaint } from './framework/paint.ts';
import { settings } from './settings.ts';
import { getBridge, getPlugins } from './plugin/bridge.ts';
import { Router } from './framework/Router.ts';
import { page, ROUTER_NAME } from './util/globals/page.ts';
import { Ajax } from './util/service/session.ts';
import { TimeEntryStorage } from './util/timeentrystorage.ts';
import { Component } from './Component.ts';
import { exposeQV, exposeScreenServices } from './util/globals/QV.ts';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
// The padding utilities come with the two screens that use them, not before the first screen.
import './css/style.css';

export const STORE_REFUSED_TEXT =
  'To use this app, your device must be password protected or have PIN authorization. Check your security settings to ensure your device is properly protected.';

function setBaseUrl(): void {
  const stored = localStorage.getItem('serverUrl');
  Ajax.baseUrl = (stored !== null && stored !== '' ? stored : settings.defaultServer) + '/m/';
}

function content(): HTMLElement {
  return document.getElementById('content')!;
}

function startComponent(): void {
  initializeIonic();
  defineApp();
  setOverlayPresenter(
    loadedAtFirstUse(async () => new (await import('./framework/ionicOverlays.ts')).IonicOverlayPresenter()),
  );
  const container = document.createElement('ion-app');
  container.style.height = '100%';
  container.append(new Component().start());
  // Placed once the first screen's code is in and its route has matched: the page lays out and draws
  // the app once, with its first screen, instead of an empty frame before it.
  void firstMatchSettled().then(() => {
    content().append(container);
    afterNextPaint(() => void exposeScreenServices());
  });
}

async function firstMatchSettled(): Promise<void> {
  await Router.get(ROUTER_NAME)?.settled();
}

export function onDeviceReady(): void {
  const browser = getPlugins()?.inAppBrowser;
  if (getBridge() && browser)
    window.open = ((url?: string | URL, target?: string, features?: string) =>
      browser.open(String(url ?? ''), target, features)) as typeof window.open;
  TimeEntryStorage.initStorage(startComponent, () => {
    const notice = document.createElement('p');
    notice.className = 'qv-store-refused';
    notice.textContent = STORE_REFUSED_TEXT;
    content().replaceChildren(notice);
  });
}

/**
 * Loaded apart, so that neither the first screen nor the phone bundle carries the test harness; and
 * only once the first screen has drawn, so that its fetch and compile do not come before that screen.
 */
async function loadTestHarness(): Promise<void> {
  await firstMatchSettled();
  await new Promise<void>((drawn) => afterNextPaint(drawn));
  const [{ exposeTests }] = await Promise.all([
    import('./util/testframework.ts'),
    import('./util/testscenarios.ts'),
  ]);
  exposeTests();
}

export function onInit(): void {
  if (page.__isDevice__) document.addEventListener('deviceready', onDeviceReady, true);
  else onDeviceReady();
}

page.__isDevice__ = getBridge() !== undefined;
setBaseUrl();
exposeQV();
onInit();
if (__WEB_TARGET__ && !page.__isDevice__) void loadTestHarness();
