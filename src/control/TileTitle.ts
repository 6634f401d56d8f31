import { LitElement, css, html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

/**
 * One line of tile text in the title colour; with `tileType` "Reject" in the rejected colour.
 *
 * @property text - the line's text
 * @property tileType - "Reject" for a rejected tile
 */
export class TileTitle extends LitElement {
  static override properties = {
    text: { type: String },
    tileType: { type: String, attribute: 'tile-type' },
  };

  static override styles = css`
    :host {
      display: block;
      min-width: 0;
    }
    span {
      display: block;
      font-size: 15px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .titleCustom {
      color: #379bfb;
    }
    .tileRejectedTitle {
      color: #ff0000;
    }
  `;

  declare text: string;
  declare tileType: string;

  constructor() {
    super();
    this.text = '';
    this.tileType = '';
  }

  protected override render() {
    return html`<span class=${classMap({ titleCustom: true, tileRejectedTitle: this.tileType === 'Reject' })}
      >${this.text}</span
    >`;
  }
}

if (!customElements.get('qv-tile-title')) customElements.define('qv-tile-title', TileTitle);

declare global {
  interface HTMLElementTagNameMap {
    'qv-tile-title': TileTitle;
  }
}
