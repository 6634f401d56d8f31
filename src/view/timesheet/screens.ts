/** The timesheet screens: the details of one timesheet, the task picker and the two editors. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { CommentsEntry } from './CommentsEntry.controller.ts';
import { CommentsEntryView } from './CommentsEntry.view.ts';
import { CustomFieldsEntry } from './CustomFieldsEntry.controller.ts';
import { CustomFieldsEntryView } from './CustomFieldsEntry.view.ts';
import { Task } from './Task.controller.ts';
import { TaskView } from './Task.view.ts';
import { TSDetails } from './TSDetails.controller.ts';
import { TSDetailsView } from './TSDetails.view.ts';
import { html } from 'lit';
import { barSamples, listSamples } from '../common/widgetSamples.ts';

/**
 * Each entry gives the controller as the class itself, while the view is made by a function. The
 * keys are plain strings under the Record type, so the compiler reports no misspelt or renamed key
 * where one is looked up.
 */
export const timesheetScreens: Record<string, ScreenDefinition> = {
  TSDetails: {
    controller: TSDetails,
    // Wrapped in a function so that loading this module constructs no view; each call makes a new
    // one.
    view: () => new TSDetailsView(),
    widgets: () => html`${barSamples()}${listSamples()}<qv-day-identifier></qv-day-identifier>`,
  },
  Task: { controller: Task, view: () => new TaskView() },
  CustomFieldsEntry: { controller: CustomFieldsEntry, view: () => new CustomFieldsEntryView() },
  CommentsEntry: { controller: CommentsEntry, view: () => new CommentsEntryView() },
};
