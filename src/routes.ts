/**
 * The route table and which routes need a signed-in session: small and free of screens, so the first
 * chunk holds it and tests can route without loading any screen.
 */
import type { RouteConfig } from './framework/Router.ts';

/** In match order: `NotFound` is last and takes every hash no other pattern matches. */
export const ROUTES: RouteConfig[] = [
  { name: 'Login', pattern: '' },
  { name: 'Help', pattern: 'Help/{from}' },
  { name: 'Home', pattern: 'Home' },
  { name: 'Need_help_signin', pattern: 'Need_help_signin/{from}' },
  { name: 'TSDetails', pattern: 'TSDetails/{timeSheetId}' },
  { name: 'CommentsEntry', pattern: 'TSDetails/{timeSheetId}/CommentsEntry', parent: 'TSDetails' },
  {
    name: 'CustomFieldsEntry',
    pattern:
      'TSDetails/{timeSheetId}/CustomFieldsEntry/{id}/costCenter/:costCenter:/taskId/:taskId:/glId/:glId:',
    parent: 'TSDetails',
  },
  {
    name: 'TSEntry',
    pattern: 'TSDetails/{timeSheetId}/TSEntry/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/{fromDetails}',
    parent: 'TSDetails',
  },
  {
    name: 'TSEntryScreen',
    pattern:
      'TSDetails/{timeSheetId}/TSEntry/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/TSEntryScreen/{taskId}/{ccId}/{glaId}',
    parent: 'TSEntry',
  },
  {
    name: 'Task',
    pattern: 'TSDetails/{timeSheetId}/Task/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/from/:from:',
    parent: 'TSDetails',
  },
  {
    name: 'TitoEntryScreen',
    pattern:
      'TSDetails/{timeSheetId}/TitoEntryScreen/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/{task_id}',
    parent: 'TSDetails',
  },
  { name: 'TSSummary', pattern: 'TSSummary/{tileType}' },
  { name: 'Settings', pattern: 'Settings' },
  { name: 'ForgotPassword1', pattern: 'ForgotPassword1' },
  { name: 'ForgotPassword2', pattern: 'ForgotPassword2' },
  { name: 'Contact_us', pattern: 'Contact_us' },
  { name: 'PrivacyPolicy', pattern: 'PrivacyPolicy' },
  { name: 'PasswordReset', pattern: 'PasswordReset' },
  { name: 'ScanQRCode', pattern: 'ScanQRCode' },
  { name: 'NotFound', pattern: ':all*:' },
];

/** Routes reached only with a signed-in session; "TSDetails" stands for its sub-routes too. */
const SIGNED_IN_ROUTES = new Set(['Home', 'TSSummary', 'TSDetails', 'PasswordReset']);

export function needsSignIn(route: RouteConfig): boolean {
  for (let name: string | undefined = route.name; name; name = ROUTES.find((r) => r.name === name)?.parent) {
    if (SIGNED_IN_ROUTES.has(name)) return true;
  }
  return false;
}
