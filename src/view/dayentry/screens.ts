/** The day-entry screens: the day, the per-task entry and the punch editor. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { perTaskScreens } from './perTaskScreens.ts';
import { punchScreens } from './punchScreens.ts';

export const dayEntryScreens: Record<string, ScreenDefinition> = { ...perTaskScreens, ...punchScreens };
