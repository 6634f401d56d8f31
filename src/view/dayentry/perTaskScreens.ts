/** The per-task entry screen of the day, by route name. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { TSEntryScreen } from './TSEntryScreen.controller.ts';
import { TSEntryScreenView } from './TSEntryScreen.view.ts';

export const perTaskScreens: Record<string, ScreenDefinition> = {
  TSEntryScreen: { controller: TSEntryScreen, view: () => new TSEntryScreenView() },
};
