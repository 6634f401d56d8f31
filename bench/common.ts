/** What the bench's sections share: the slowed-down page, medians and the printed figures. */
import type { Browser, Page } from '@playwright/test';

export const CPU_SLOWDOWN = 4;
/** ms */
export const STEP_TIMEOUT = 60_000;

/** A mid-range phone's screen. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 };

/**
 * A fresh context and page with the CPU slowed down, as on a mid-range phone; `cache: false` also
 * turns the HTTP cache off.
 */
export async function slowPage(browser: Browser, { cache }: { cache: boolean }): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!cache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);

export const ratio = (value: number) => `${value.toFixed(2)}x`;
