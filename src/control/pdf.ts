import { LitElement, css, html } from 'lit';
import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist';
import { Ajax } from '../util/service/session.ts';

const MOBILE_SUFFIX = '/m/';

/** The registered server's privacy policy in the stored locale. */
export function privacyPolicyUrl(): string {
  const { baseUrl } = Ajax;
  const base = baseUrl.endsWith(MOBILE_SUFFIX) ? `${baseUrl.slice(0, -MOBILE_SUFFIX.length)}/` : baseUrl;
  // The locale is stored text that lands in the path: encoded, it cannot leave the file name.
  return `${base}PrivacyPolicy.${encodeURIComponent(localStorage.getItem('locale') ?? '')}.pdf`;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | undefined;

/** The renderer and its worker, fetched at the first use of the control only. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([module, worker]) => {
      module.GlobalWorkerOptions.workerSrc = worker.default;
      return module;
    },
  );
  return pdfJs;
}

// The control tells the user nothing; the console keeps the reason.
const notShown = (error: unknown) => console.warn('The privacy policy could not be shown', error);

/**
 * Draws every page of the privacy-policy document into one canvas each, in the order the pages become
 * ready. A document that does not load leaves the control empty.
 *
 * @property url - kept for the layouts that set it; the address is always the privacy policy's
 */
export class Pdf extends LitElement {
  static override properties = {
    url: { type: String },
  };

  static override styles = css`
    :host {
      display: block;
    }
    #holder > div {
      width: fit-content;
      margin: 0 auto 8px;
      max-width: 100%;
    }
    canvas {
      display: block;
      max-width: 100%;
      height: auto;
      box-shadow: 0 1px 4px rgb(0 0 0 / 20%);
    }
  `;

  declare url: string;
  private _task: PDFDocumentLoadingTask | undefined;
  private _drawing = 0;

  constructor() {
    super();
    this.url = '';
  }

  protected override render() {
    return html`<div id="holder"></div>`;
  }

  protected override updated(): void {
    const holder = this.renderRoot.querySelector<HTMLElement>('#holder')!;
    holder.replaceChildren();
    void this._load(holder);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stop();
  }

  private _stop(): void {
    this._drawing++;
    void this._task?.destroy();
    this._task = undefined;
  }

  private async _load(holder: HTMLElement): Promise<void> {
    this._stop();
    const drawing = this._drawing;
    // Pages of a drawing that a newer one replaced are dropped.
    const current = () => drawing === this._drawing;
    try {
      const { getDocument } = await loadPdfJs();
      if (!current()) return;
      this._task = getDocument(privacyPolicyUrl());
      const pdfDocument = await this._task.promise;
      for (let pageNumber = 1; pageNumber <= pdfDocument.numPages; pageNumber++) {
        pdfDocument
          .getPage(pageNumber)
          .then((page) => {
            if (current()) this._drawPage(holder, page, pageNumber);
          })
          .catch(notShown);
      }
    } catch (error) {
      if (current()) notShown(error);
    }
  }

  private _drawPage(holder: HTMLElement, page: PDFPageProxy, pageNumber: number): void {
    const viewport = page.getViewport({ scale: 1 });
    const block = document.createElement('div');
    block.id = `page-${pageNumber}`;
    block.style.position = 'relative';
    const canvas = document.createElement('canvas');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    block.append(canvas);
    holder.append(block);
    page.render({ canvas, viewport }).promise.catch(notShown);
  }
}

if (!customElements.get('qv-pdf')) customElements.define('qv-pdf', Pdf);

declare global {
  interface HTMLElementTagNameMap {
    'qv-pdf': Pdf;
  }
}
