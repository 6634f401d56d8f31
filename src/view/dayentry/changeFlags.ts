/**
 * The page-level change flags of the three day screens: punch times changed in the editor and hours
 * changed on the per-task screen, not yet sent. False when the page loads.
 */
export const dayChangeFlags = {
  isTITOChangedbyClient: false,
  isHrsChangedbyClient: false,
};

/** Whether a screen of the day holds changes that leaving would drop. */
export function dayHasChanges(): boolean {
  return dayChangeFlags.isTITOChangedbyClient || dayChangeFlags.isHrsChangedbyClient;
}

export function resetDayChangeFlags(): void {
  dayChangeFlags.isTITOChangedbyClient = false;
  dayChangeFlags.isHrsChangedbyClient = false;
}
