/**
 * Edits of the open timesheet (comment, custom fields) outlive a sign-out, so that the same worker finds
 * them again. Another worker starts from the shipped empty models.
 */
import { coreModel, newCoreModel } from '../../util/models.ts';
import { Core } from '../../framework/JSONModel.ts';

/** The worker whose edits the shared timesheet models hold; undefined before any timesheet showed. */
let owner: string | null | undefined;

export function keepEditsFor(user: string | null): void {
  if (owner !== undefined && owner !== user) {
    Core.setModel(newCoreModel('comment'), 'comment');
    Core.setModel(newCoreModel('tsCustFields'), 'tsCustFields');
    const taskFields = coreModel('TaskCodeCFs');
    if (taskFields) taskFields.setData({ value: [] });
  }
  owner = user;
}
