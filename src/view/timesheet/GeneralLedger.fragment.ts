/** The select dialog of the ledger accounts of the chosen cost centre and task. */
import { buildPickerDialog, type PickerHandlers, type PickerLayout } from './pickerDialog.ts';

export const layout: PickerLayout = {
  titleKey: 'label.mobile.glAccountSelect',
  titleField: 'gl_account_name',
  descriptionField: 'gl_account_code',
};

export const createDialog = (handlers: PickerHandlers) => buildPickerDialog(layout, handlers);
