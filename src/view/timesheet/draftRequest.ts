/**
 * An editor's Home prompt answered Yes: the details screen saves a draft of the open timesheet with the
 * accepted edit when it next shows, and goes home when the draft is taken; warnings and errors keep the
 * worker there with the bars.
 */
let pending: string | number | undefined;

export function requestDraftThenHome(timesheetId: string | number): void {
  pending = timesheetId;
}

/** Whether a draft of this timesheet was asked for; the request is used up either way. */
export function takeDraftRequest(timesheetId: string | number | undefined): boolean {
  const asked = pending !== undefined && pending === timesheetId;
  pending = undefined;
  return asked;
}
