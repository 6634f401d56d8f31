/** The timesheet screens: the details of one timesheet. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { TSDetails } from './TSDetails.controller.ts';
import { TSDetailsView } from './TSDetails.view.ts';

export const timesheetScreens: Record<string, ScreenDefinition> = {
  TSDetails: { controller: TSDetails, view: () => new TSDetailsView() },
};
