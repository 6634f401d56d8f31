import { LitElement, css, html } from 'lit';

/** The cell a day identifier marks: its table cell, else the element that holds it. */
function holdingCell(element: HTMLElement): HTMLElement | null {
  return element.closest<HTMLElement>('td, th, [role="cell"], [role="gridcell"]') ?? element.parentElement;
}

/**
 * The first cell of a day row: the weekday over the date. With `dayType` "weekend" the cell that holds
 * it gets the class `weekendColor`; after every drawing the mark is set or taken off again, so a reused
 * row follows its new day.
 *
 * @property title - the weekday, already looked up in the catalogue
 * @property text - the date in the worker's date format
 * @property dayType - "weekend" marks a non-working day; any other value leaves the cell unmarked
 */
export class DayIdentifier extends LitElement {
  static override properties = {
    title: { type: String },
    text: { type: String },
    dayType: { type: String, attribute: 'day-type' },
  };

  static override styles = css`
    :host {
      display: block;
      min-width: 0;
    }
    .title {
      font-size: 16px;
      font-weight: 600;
      color: var(--ion-text-color, #1b1b1b);
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .text {
      margin-top: 2px;
      font-size: 14px;
      color: var(--ion-color-medium, #666);
      white-space: nowrap;
    }
  `;

  declare title: string;
  declare text: string;
  declare dayType: string | number | undefined;
  private _markedCell: HTMLElement | null = null;

  constructor() {
    super();
    this.title = '';
    this.text = '';
  }

  protected override render() {
    return html`<div class="title">${this.title}</div>
      <div class="text">${this.text}</div>`;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._markCell();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._markedCell?.classList.remove('weekendColor');
    this._markedCell = null;
  }

  protected override updated(): void {
    this._markCell();
  }

  private _markCell(): void {
    const cell = holdingCell(this);
    if (this._markedCell && this._markedCell !== cell) this._markedCell.classList.remove('weekendColor');
    this._markedCell = cell;
    cell?.classList.toggle('weekendColor', this.dayType === 'weekend');
  }
}

if (!customElements.get('qv-day-identifier')) customElements.define('qv-day-identifier', DayIdentifier);

declare global {
  interface HTMLElementTagNameMap {
    'qv-day-identifier': DayIdentifier;
  }
}
