/** The select dialog of the tasks of the chosen cost centre. */
import { buildPickerDialog, type PickerHandlers, type PickerLayout } from './pickerDialog.ts';

export const layout: PickerLayout = {
  titleKey: 'label.mobile.taskSelect',
  titleField: 'task_name',
  descriptionField: 'task_code',
};

export const createDialog = (handlers: PickerHandlers) => buildPickerDialog(layout, handlers);
