/** The day-entry screens: the day, the per-task entry and the punch editor. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { perTaskScreens } from './perTaskScreens.ts';
import { punchScreens } from './punchScreens.ts';
import { TSEntry } from './TSEntry.controller.ts';
import { TSEntryView } from './TSEntry.view.ts';
import { html } from 'lit';
import { barSamples, listSamples } from '../common/widgetSamples.ts';

/**
 * Maps each screen name to the definition it is built from; the per-task and punch maps are spread
 * in after the day's own entry, so a key they repeat would replace the earlier one.
 */
export const dayEntryScreens: Record<string, ScreenDefinition> = {
  TSEntry: {
    controller: TSEntry,
    view: () => new TSEntryView(),
    widgets: () => html`${barSamples()}${listSamples()}`,
  },
  ...perTaskScreens,
  ...punchScreens,
};
