/**
 * Lighthouse's scores and paints for one page, with its defaults: a mid-range phone's screen, simulated
 * mobile network and 4x CPU slowdown, a cleared cache. It drives the system's Chromium through its
 * debugging port.
 */
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

export interface LighthouseFigures {
  version: string;
  /** 0 to 100, by category */
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** ms */
  firstContentfulPaint: number;
  /** ms */
  largestContentfulPaint: number;
  /** Titles of the failed audits that weigh on a score, for the reader of the bench. */
  failed: string[];
}

export async function lighthouseFigures(
  url: string,
  executablePath: string,
  port: number,
): Promise<LighthouseFigures> {
  const browser = await chromium.launch({ executablePath, args: [`--remote-debugging-port=${port}`] });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((categories[id].score ?? 0) * 100)]),
    ) as LighthouseFigures['scores'];
    const weighed = new Set(
      CATEGORIES.flatMap((id) =>
        categories[id].auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id),
      ),
    );
    const failed = [...weighed]
      .filter((id) => audits[id].score !== null && audits[id].score < 0.9)
      .map((id) => `${audits[id].title}${audits[id].displayValue ? ` (${audits[id].displayValue})` : ''}`);
    return {
      version: result.lhr.lighthouseVersion,
      scores,
      firstContentfulPaint: audits['first-contentful-paint'].numericValue ?? Number.NaN,
      largestContentfulPaint: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      failed,
    };
  } finally {
    await browser.close();
  }
}
