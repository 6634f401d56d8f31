/** The timesheet overview screens: the home tiles and the list behind a tile. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { Home } from './Home.controller.ts';
import { HomeView } from './Home.view.ts';
import { TSSummary } from './TSSummary.controller.ts';
import { TSSummaryView } from './TSSummary.view.ts';
import { html } from 'lit';
import { barSamples, listSamples } from '../common/widgetSamples.ts';

export const homeScreens: Record<string, ScreenDefinition> = {
  Home: { controller: Home, view: () => new HomeView() },
  TSSummary: {
    controller: TSSummary,
    view: () => new TSSummaryView(),
    widgets: () => html`${barSamples()}${listSamples()}`,
  },
};
