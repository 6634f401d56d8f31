import { LitElement, css, html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { addIcons } from '../framework/icons.ts';
import { alertCircleOutline, checkmarkDoneOutline, clipboardOutline, createOutline } from 'ionicons/icons';

defineSpinner();
// The tile roles' icons (entry creation, survey, approvals) and the failed mark, registered so that no
// icon is fetched by name.
addIcons({
  'alert-circle-outline': alertCircleOutline,
  'create-outline': createOutline,
  'clipboard-outline': clipboardOutline,
  'checkmark-done-outline': checkmarkDoneOutline,
});

export type TileState = 'Loaded' | 'Loading' | 'Failed';

/** The tile's number of a rejected tile is drawn in the rejected colour. */
const REJECTED_TILE = 'idViewRejectedTile';

/**
 * A status tile: header, icon, a number with its unit, and an info line. A set `tileType` becomes a style
 * class of the tile; the rejected tile's number shows in red.
 *
 * @property header - the tile's title
 * @property icon - an icon name (the tile roles' icons are registered here)
 * @property number - the big number; nothing is drawn for a blank
 * @property numberUnit - the unit under the number
 * @property info - the line at the foot of the tile
 * @property infoState - "Error" draws the info line in the error colour
 * @property state - "Loading" shows a spinner, "Failed" a failed tile without number
 * @property failedText - what a failed tile says in words
 * @property tileType - a `TileId` such as "idViewRejectedTile"
 * @fires press - on a click or Enter/Space, unless the tile is loading
 */
export class QvTile extends LitElement {
  static override properties = {
    header: { type: String },
    icon: { type: String },
    number: {},
    numberUnit: { type: String, attribute: 'number-unit' },
    info: { type: String },
    infoState: { type: String, attribute: 'info-state' },
    state: { type: String },
    failedText: { type: String, attribute: 'failed-text' },
    tileType: { type: String, attribute: 'tile-type' },
  };

  static override styles = css`
    /* The row lays the tiles out: a tile takes its cell's width, and grows taller for longer texts. */
    :host {
      display: block;
      box-sizing: border-box;
      min-width: 0;
      min-height: 10.5rem;
    }
    .tile {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
      padding: 0.75rem;
      border-radius: 0.75rem;
      text-align: left;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 4px rgb(0 0 0 / 20%);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      outline: none;
    }
    .tile:active,
    .tile:focus-visible {
      background: var(--ion-color-light, #f0f2f5);
    }
    .header {
      font-size: 15px;
      font-weight: 600;
      line-height: 1.25;
      color: var(--ion-text-color, #1b1b1b);
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .content {
      display: flex;
      flex: 1;
      align-items: flex-end;
      justify-content: space-between;
      gap: 0.5rem;
      min-height: 0;
    }
    .loading {
      margin: auto;
    }
    ion-icon {
      font-size: 2rem;
      flex: none;
      color: var(--ion-color-primary, #0a6ed1);
    }
    .figure {
      text-align: right;
      min-width: 0;
    }
    .number {
      font-size: 2rem;
      line-height: 1;
      color: var(--ion-color-primary, #0a6ed1);
    }
    .unit {
      font-size: 12px;
      color: var(--ion-color-medium, #666);
    }
    /* Up to four lines, so that a week or a rejection reason reads whole on a 320 px phone; the tile's
       accessible name holds the whole of a longer one. */
    .info,
    .failedText {
      margin-top: 0.4rem;
      font-size: 12px;
      line-height: 1.3;
      color: var(--ion-color-medium, #666);
      display: -webkit-box;
      -webkit-line-clamp: 4;
      -webkit-box-orient: vertical;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    .info.error,
    .failedText,
    ion-icon.failed {
      color: var(--ion-color-danger, #bb0000);
    }
    .tileRejectedTitle {
      color: #ff0000;
    }
  `;

  declare header: string;
  declare icon: string;
  declare number: string | number | undefined;
  declare numberUnit: string;
  declare info: string;
  declare infoState: string;
  declare state: TileState;
  declare failedText: string;
  declare tileType: string;
  private _typeClass = '';

  constructor() {
    super();
    this.header = '';
    this.icon = '';
    this.numberUnit = '';
    this.info = '';
    this.infoState = 'None';
    this.state = 'Loaded';
    this.failedText = '';
    this.tileType = '';
  }

  protected override render() {
    return html`<div
      class="tile"
      role="button"
      tabindex="0"
      aria-label=${this._accessibleName()}
      aria-busy=${this.state === 'Loading'}
      @click=${this._press}
      @keydown=${this._keydown}
    >
      <div class="header">${this.header}</div>
      <div class="content">${this._content()}</div>
      ${
        this.state === 'Failed' && this.failedText
          ? html`<div class="failedText">${this.failedText}</div>`
          : nothing
      }
      ${
        this.state !== 'Failed' && this.info?.trim()
          ? html`<div class=${classMap({ info: true, error: this.infoState === 'Error' })}>${this.info}</div>`
          : nothing
      }
    </div>`;
  }

  /** The whole of what the tile shows, read out even where the drawn lines are cut. */
  private _accessibleName(): string {
    const parts =
      this.state === 'Failed'
        ? [this.header, this.failedText]
        : [this.header, `${this.number ?? ''} ${this.numberUnit}`, this.info];
    return parts
      .map((part) => String(part ?? '').trim())
      .filter((part) => part !== '')
      .join(', ');
  }

  protected override updated(): void {
    if (this._typeClass) this.classList.remove(this._typeClass);
    // A class name holds no blanks; such a type gives no class rather than an exception.
    this._typeClass = /^\S+$/.test(this.tileType ?? '') ? this.tileType : '';
    if (this._typeClass) this.classList.add(this._typeClass);
  }

  private _content() {
    if (this.state === 'Loading') return html`<ion-spinner name="crescent" class="loading"></ion-spinner>`;
    const icon = this.icon ? html`<ion-icon name=${this.icon} aria-hidden="true"></ion-icon>` : nothing;
    if (this.state === 'Failed') {
      return html`${icon}<ion-icon class="failed" name="alert-circle-outline" aria-hidden="true"></ion-icon>`;
    }
    const hasNumber = this.number !== undefined && this.number !== null && String(this.number).trim() !== '';
    return html`${icon}
      <div class="figure">
        ${
          hasNumber
            ? html`<div
                class=${classMap({ number: true, tileRejectedTitle: this.tileType === REJECTED_TILE })}
              >
                ${this.number}
              </div>`
            : nothing
        }
        <div class="unit">${this.numberUnit}</div>
      </div>`;
  }

  private _press(): void {
    if (this.state === 'Loading') return;
    this.dispatchEvent(new CustomEvent('press', { bubbles: true, composed: true }));
  }

  private _keydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this._press();
  }
}

if (!customElements.get('qv-tile')) customElements.define('qv-tile', QvTile);

declare global {
  interface HTMLElementTagNameMap {
    'qv-tile': QvTile;
  }
}
