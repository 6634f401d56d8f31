/*
 * Tests the privacy-policy control with the PDF renderer replaced by stubs, so the test decides
 * when each page becomes ready. A drawing test gives `getDocument` a stub document, mounts the
 * element, resolves pages by hand and reads the drawn blocks back from the shadow root. The base
 * URL and the stored locale are set again before each test, because the address is built from
 * both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred } from '../framework/Deferred.ts';
import { Ajax } from '../util/service/session.ts';
import { privacyPolicyUrl, type Pdf } from './pdf.ts';

/**
 * `vi.mock` calls are moved above the imports; `vi.hoisted` moves this object with them, so the
 * factory can return it and the tests configure the same instance the control loads.
 */
const pdfJs = vi.hoisted(() => ({
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: vi.fn(),
}));
vi.mock('pdfjs-dist', () => pdfJs);
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.js' }));

interface PageStub {
  getViewport(): { width: number; height: number };
  render: ReturnType<typeof vi.fn>;
}

/** A document whose pages become ready when the test resolves them, in any order. */
function documentOf(pageCount: number) {
  // One deferred per page; `getPage` counts from 1, hence the `n - 1` below.
  const pages = Array.from({ length: pageCount }, () => createDeferred<PageStub>());
  const page = (width: number): PageStub => ({
    getViewport: () => ({ width, height: width * 2 }),
    render: vi.fn(() => ({ promise: Promise.resolve() })),
  });
  return {
    task: {
      promise: Promise.resolve({ numPages: pageCount, getPage: (n: number) => pages[n - 1]!.promise }),
      destroy: vi.fn(() => Promise.resolve()),
    },
    // The width carries the page number: page 2 is 602 wide and 1204 high, so a canvas size tells
    // which page was drawn.
    ready: (n: number) => pages[n - 1]!.resolve(page(600 + n)),
  };
}

/**
 * The timer fires after the promise callbacks already queued, so a resolved page has been drawn by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function pdfControl(): Promise<Pdf> {
  const element = document.createElement('qv-pdf');
  document.body.append(element);
  // The first update creates the holder and starts the load; the flush then lets the load get as
  // far as asking for pages.
  await element.updateComplete;
  await flush();
  return element;
}

const blocks = (element: Pdf) =>
  [...element.shadowRoot!.querySelectorAll<HTMLElement>('#holder > div')].map((block) => {
    const canvas = block.querySelector('canvas')!;
    return `${block.id} ${block.style.position} ${canvas.width}x${canvas.height}`;
  });

beforeEach(() => {
  Ajax.baseUrl = 'https://tenant.example.com/m/';
  localStorage.setItem('locale', 'fr_CA');
});

describe('pdf', () => {
  it.each([
    ['https://tenant.example.com/m/', 'fr_CA', 'https://tenant.example.com/PrivacyPolicy.fr_CA.pdf'],
    ['http://localhost:8080/m/', 'en_US', 'http://localhost:8080/PrivacyPolicy.en_US.pdf'],
    [
      'https://tenant.example.com/m/',
      '../../x?y#',
      'https://tenant.example.com/PrivacyPolicy...%2F..%2Fx%3Fy%23.pdf',
    ],
  ])('addresses the policy of %s in %j', (baseUrl, locale, url) => {
    Ajax.baseUrl = baseUrl;
    localStorage.setItem('locale', locale);
    expect(privacyPolicyUrl()).toBe(url);
  });

  it('draws each page into its own block as the pages become ready', async () => {
    const pdf = documentOf(3);
    pdfJs.getDocument.mockReturnValue(pdf.task);
    const element = await pdfControl();
    expect(pdfJs.getDocument).toHaveBeenCalledWith('https://tenant.example.com/PrivacyPolicy.fr_CA.pdf');
    expect(pdfJs.GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.js');

    pdf.ready(2);
    await flush();
    pdf.ready(1);
    pdf.ready(3);
    await flush();
    expect(blocks(element)).toEqual([
      'page-2 relative 602x1204',
      'page-1 relative 601x1202',
      'page-3 relative 603x1206',
    ]);
  });

  it('drops the pages of a drawing that a newer one replaced', async () => {
    const first = documentOf(1);
    const second = documentOf(1);
    pdfJs.getDocument.mockReturnValueOnce(first.task).mockReturnValueOnce(second.task);
    const element = await pdfControl();
    // The value is not part of the address; changing the property causes an update, which starts a
    // second drawing and destroys the first task.
    element.url = 'again';
    await element.updateComplete;
    await flush();

    // The replaced drawing's page arrives late. Were it not dropped, two `page-1` blocks would be
    // found.
    first.ready(1);
    second.ready(1);
    await flush();
    expect(first.task.destroy).toHaveBeenCalled();
    expect(blocks(element)).toEqual(['page-1 relative 601x1202']);
  });

  it('stays empty when the document does not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejected promise is made inside the call, so the control awaits it at once and it does
    // not count as unhandled.
    pdfJs.getDocument.mockImplementation(() => ({
      promise: Promise.reject(new Error('404')),
      destroy: vi.fn(),
    }));
    const element = await pdfControl();
    expect(element.shadowRoot!.querySelector('#holder')!.childElementCount).toBe(0);
  });
});
