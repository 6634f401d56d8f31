/** The day-entry screens: one day of the open timesheet. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { TSEntry } from './TSEntry.controller.ts';
import { TSEntryView } from './TSEntry.view.ts';

export const dayEntryScreens: Record<string, ScreenDefinition> = {
  TSEntry: { controller: TSEntry, view: () => new TSEntryView() },
};
