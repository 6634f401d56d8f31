/**
 * The widgets drawn ahead for the screens a worker opens next: one of each kind, in the forms the
 * screens draw them, with no text, icon name or image (nothing to fetch) and no id.
 */
import { html } from 'lit';

/** The bars of a screen with a way back: the back bar under the header, and a footer of buttons. */
export const barSamples = () =>
  html`<ion-header>
      <ion-toolbar class="qv-nav-bar">
        <ion-buttons slot="start"
          ><ion-button><ion-icon slot="icon-only"></ion-icon></ion-button
        ></ion-buttons>
        <ion-title size="small"></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons>
          <ion-button fill="solid" color="primary"></ion-button><ion-button fill="outline"></ion-button
          ><ion-button></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>`;

/** A scrolling list of rows under a header, with the busy spinner of a list being read. */
export const listSamples = () =>
  html`<ion-content>
    <ion-list>
      <ion-list-header><ion-label></ion-label></ion-list-header>
      <ion-item button detail><ion-label></ion-label></ion-item>
      <ion-item button detail="false" lines="none"><ion-label></ion-label></ion-item>
      <ion-item><ion-icon></ion-icon></ion-item>
    </ion-list>
    <ion-spinner name="crescent"></ion-spinner>
  </ion-content>`;
