/** The select dialog of the cost centres. */
import { buildPickerDialog, type PickerHandlers, type PickerLayout } from './pickerDialog.ts';

export const layout: PickerLayout = {
  titleKey: 'label.mobile.costCenterSelect',
  titleField: 'cost_center_name',
  descriptionField: 'cost_center_code',
};

/**
 * The layout is shared by each dialog made here; what a choice or a cancel does comes from the
 * handlers.
 */
export const createDialog = (handlers: PickerHandlers) => buildPickerDialog(layout, handlers);
