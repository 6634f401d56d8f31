/*
 * Renders the home screen with lit: a header, three hidden spans with the worker's formats, a
 * message page when the controller has made it visible, and the row of tiles. The data comes from
 * two models on the view, `qv_tiles` and `userPrefData`, which the controller sets at the route
 * match; this class only reads them. Presses go back to the controller, which decides where they
 * lead.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { addIcons } from '../../framework/icons.ts';
import { documentTextOutline } from 'ionicons/icons';
import '../../control/QvTile.ts';
import '../../css/home.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import type { UserFormats } from '../../util/models.ts';
import { MESSAGE_PAGE, type Home, type TilesData } from './Home.controller.ts';
import { signedInHeader } from '../common/signedInHeader.ts';
import { showInfo, showInfoState, showNumber, showNumberUnit, type TileItem } from './tiles.ts';

for (const define of [defineContent]) define();
addIcons({ 'document-text-outline': documentTextOutline });

/** The home screen: the status tiles, or a message page when there is no timesheet at all. */
export class HomeView extends ScreenElement<Home> {
  protected override template() {
    // The controller creates both models at the route match, so the fallbacks let an earlier
    // render draw an empty row instead of throwing.
    const tiles = this.view.getModel<TilesData>('qv_tiles')?.getData().TileCollection ?? [];
    const formats = this.view.getModel<UserFormats>('userPrefData')?.getData();
    return html`${signedInHeader({
        homeId: this.domId('idHomeButton'),
        accountId: this.domId('idAccountButton'),
        onAccount: (event) => this.controller.handleAccountIconPress(event),
      })}
      <ion-content class="qv-home-content">
        <span hidden id=${this.domId('idNumberFormat')}>${formats?.NumberFormat}</span>
        <span hidden id=${this.domId('idDateFormat')}>${formats?.DateFormat}</span>
        <span hidden id=${this.domId('idTimeFormat')}>${formats?.TimeFormat}</span>
        ${this.view.visible(MESSAGE_PAGE) ? this._messagePage() : nothing}
        <div class="qv-tile-row" role="list">
          ${
            // Not the keyed repeat: lit-html 3.3 leaves one comment in the row per tile it removes
            // (lit#5298), a node more at each showing; the tiles are built again per showing anyway.
            tiles.map((item) => this._tile(item, formats?.NumberFormat))
          }
        </div>
      </ion-content>`;
  }

  /**
   * The press handler hands the item back, and the controller reads its `id` and `count`: a count
   * of 3 leads to the list, while a single timesheet opens directly.
   */
  private _tile(item: TileItem, numberFormat: string | undefined) {
    return html`<qv-tile
      role="listitem"
      id=${this.domId(item.id)}
      .header=${item.title}
      .icon=${item.icon}
      .number=${showNumber(item, numberFormat)}
      .numberUnit=${showNumberUnit(item)}
      .info=${showInfo(item)}
      .infoState=${showInfoState(item)}
      .state=${item.state}
      .failedText=${resolveMessage('label.mobile.tileNotLoaded')}
      .tileType=${item.id}
      @press=${() => this.controller.onTilePressed(item)}
    ></qv-tile>`;
  }

  /**
   * Visible only if each status list was read and all were empty. One failed list adds a tile of
   * its own and so keeps this page hidden.
   */
  private _messagePage() {
    return html`<div class="qv-message-page" id=${this.domId(MESSAGE_PAGE)}>
      <ion-icon name="document-text-outline" aria-hidden="true"></ion-icon>
      <h2>${resolveMessage('label.mobile.noTimesheets')}</h2>
      <p>
        ${resolveMessage('label.dontSeeYourTimeSheet')}<br />${resolveMessage('label.dontSeeYourTimeSheetMsg')}
      </p>
    </div>`;
  }
}

// Defining the same element name twice throws, hence the check.
if (!customElements.get('qv-home-view')) customElements.define('qv-home-view', HomeView);
