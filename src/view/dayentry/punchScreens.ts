/** The punch screens of a day: the time-in/time-out editor. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { TitoEntryScreen } from './TitoEntryScreen.controller.ts';
import { TitoEntryScreenView } from './TitoEntryScreen.view.ts';
import { html } from 'lit';
import { barSamples, listSamples } from '../common/widgetSamples.ts';

export const punchScreens: Record<string, ScreenDefinition> = {
  TitoEntryScreen: {
    controller: TitoEntryScreen,
    // A new view on each call, so nothing carries over from an earlier one.
    view: () => new TitoEntryScreenView(),
    // The picker, its column and an option are nested as they are in use, so the sample holds all
    // three element types.
    widgets: () =>
      html`${barSamples()}${listSamples()}
        <ion-picker>
          <ion-picker-column><ion-picker-column-option></ion-picker-column-option></ion-picker-column>
        </ion-picker>`,
  },
};
