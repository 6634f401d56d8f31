/** The per-task entry screen of the day, by route name. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { TSEntryScreen } from './TSEntryScreen.controller.ts';
import { TSEntryScreenView } from './TSEntryScreen.view.ts';
import { html } from 'lit';
import { barSamples, listSamples } from '../common/widgetSamples.ts';

export const perTaskScreens: Record<string, ScreenDefinition> = {
  TSEntryScreen: {
    controller: TSEntryScreen,
    // The view is a factory, so each call makes a new instance with no state left from an earlier
    // one; the controller is handed over uncalled.
    view: () => new TSEntryScreenView(),
    widgets: () => html`${barSamples()}${listSamples()}<ion-input fill="outline"></ion-input>`,
  },
};
