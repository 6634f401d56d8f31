/** The day-entry screens: the day, the per-task entry and the punch editor. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { perTaskScreens } from './perTaskScreens.ts';

export const dayEntryScreens: Record<string, ScreenDefinition> = { ...perTaskScreens };
