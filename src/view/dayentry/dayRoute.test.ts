/*
 * Checks which addresses a day screen accepts. Every case starts from an open timesheet TS-1 with
 * two days, and the outcome is either the routed day or undefined together with exactly one
 * navigation, to the details or to the home screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { Router } from '../../framework/Router.ts';
import { Application } from '../../util/service/session.ts';
import { routedDay } from './dayRoute.ts';

let navTo: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  const router = new Router([]);
  Router.register('qvRouter', router);
  // Navigation is recorded but not carried out, so the empty route list is enough.
  navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
  Application.uiState = { timesheet: { id: 'TS-1' } } as typeof Application.uiState;
  Core.setModel(
    new JSONModel({
      records: {
        ref: 'REF-OPEN',
        time_sheet_type: 2,
        entries: [{ date: '2026-12-21' }, { date: '2026-12-22' }],
      },
    }),
    'timesheets',
  );
});

/**
 * Reference and type differ on purpose from the open timesheet's, so a value copied from the
 * address would show.
 */
const ADDRESS = {
  timeSheetId: 'TS-1',
  day: 'label.monday',
  date: '2026-12-21',
  time_sheet_ref: 'REF-OTHER',
  time_sheet_type: '1',
};

describe('routedDay', () => {
  it("names the open timesheet's reference and type, whatever the address says", () => {
    expect(routedDay(ADDRESS)).toEqual({
      day: 'label.monday',
      date: '2026-12-21',
      time_sheet_ref: 'REF-OPEN',
      time_sheet_type: '2',
    });
    expect(navTo).not.toHaveBeenCalled();
  });

  // Each row breaks the address in one field. February 30 has the right form but rolls over into
  // March, so the calendar check refuses it; the filter text already fails the anchored date
  // pattern.
  it.each([
    { name: 'another timesheet', address: { ...ADDRESS, timeSheetId: 'TS-2' } },
    { name: 'a day outside its days', address: { ...ADDRESS, date: '2026-12-28' } },
    { name: 'a date that does not exist', address: { ...ADDRESS, date: '2026-02-30' } },
    { name: 'a filter in the date', address: { ...ADDRESS, date: "2026-12-21' or 1 eq 1" } },
  ])("leads to the open timesheet's details for $name", ({ address }) => {
    expect(routedDay(address)).toBeUndefined();
    expect(navTo).toHaveBeenCalledExactlyOnceWith('TSDetails', { timeSheetId: 'TS-1' });
  });

  it('goes home after a reload, when no timesheet was chosen in this page', () => {
    // With no timesheet id there are no details to lead to, so home is checked before the address
    // is looked at.
    Application.uiState = {} as typeof Application.uiState;
    expect(routedDay(ADDRESS)).toBeUndefined();
    expect(navTo).toHaveBeenCalledExactlyOnceWith('Home');
  });
});
