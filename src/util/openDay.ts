/**
 * The open day, as the three day screens (the day, the per-task entry and the punch editor) share it
 * for the page's life: what the route names, the working copies of its entries and punches, the copies
 * kept while the worker picks a task, and whether leaving would drop changes.
 *
 * The working copies live in `currentEntry` of the core models "tsEntry", "titoEntry" and "titoHours"
 * (the details screen empties them each time it shows) and the kept copies in "savedWorkingDay" and
 * "savedTito": this module is the one way the day screens read and write them, so each is always a
 * model holding `{ value: list }` or absent, never a bare record.
 *
 * Changes come in two kinds: hours typed on the per-task screen and punches set in the punch editor.
 * Each is first "typed" (an input fired on the screen that owns it, held here) and then "handed back"
 * when that screen returns to the day: the core models "isHrsChangedbyClient" and
 * "isTITOChangedbyClient" hold what was handed back, and nothing else does. A hand-back never clears what
 * an earlier visit of the same opening handed back, so a later visit without input cannot hide a change
 * the day still holds.
 */
import { Core, JSONModel } from '../framework/JSONModel.ts';
import { coreModel, type EntryList, type EntryRow, type PunchRow, type UserFormats } from './models.ts';
import type { TitoRecord } from './service/records.ts';

export type ChangeKind = 'hours' | 'punches';

export interface PunchRowList {
  value?: PunchRow[];
}

export interface PunchRecordList {
  value?: TitoRecord[];
}

const CHANGE_MODEL: Record<ChangeKind, 'isHrsChangedbyClient' | 'isTITOChangedbyClient'> = {
  hours: 'isHrsChangedbyClient',
  punches: 'isTITOChangedbyClient',
};

/** What the day's route names. */
export interface DayFacts {
  day: string;
  /** yyyy-MM-dd */
  date: string;
  time_sheet_ref: string;
  time_sheet_type: string;
  /** The worker's formats, as the day screens read them. */
  formats: Partial<UserFormats>;
}

const noFacts = (): DayFacts => ({ day: '', date: '', time_sheet_ref: '', time_sheet_type: '', formats: {} });
const noChanges = (): Record<ChangeKind, boolean> => ({ hours: false, punches: false });

let facts = noFacts();
let typed = noChanges();

type Holder<T extends object> = JSONModel<T> | undefined;

function heldModel<T extends object>(name: 'tsEntry' | 'titoEntry' | 'titoHours'): Holder<T> {
  const current = coreModel(name)?.getData().currentEntry;
  return current instanceof JSONModel ? (current as JSONModel<T>) : undefined;
}

function hold(name: 'tsEntry' | 'titoEntry' | 'titoHours', model: JSONModel<object> | undefined): void {
  const core = coreModel(name);
  if (core) core.getData().currentEntry = model ?? {};
  else if (model) Core.setModel(new JSONModel({ currentEntry: model }), name);
}

function setList(name: 'savedWorkingDay' | 'savedTito', value: unknown[]): void {
  const model = Core.getModel<{ value: unknown[] }>(name);
  if (model) model.setData({ value });
  else Core.setModel(new JSONModel({ value }), name);
}

const handedBack = (kind: ChangeKind) => coreModel(CHANGE_MODEL[kind])?.getData().changed === true;

function writeChangeModel(kind: ChangeKind, changed: boolean): void {
  Core.setModel(new JSONModel({ changed }), CHANGE_MODEL[kind]);
}

export const openDay = {
  get facts(): Readonly<DayFacts> {
    return facts;
  },

  /** Takes what a day screen's route names; the parts it does not name stay. */
  setFacts(next: Partial<DayFacts>): void {
    facts = { ...facts, ...next };
  },

  // The working copies.

  /** The day's entries: the one holder the three screens act on, absent while no day is open. */
  entries(): Holder<EntryList> {
    return heldModel<EntryList>('tsEntry');
  },

  /** The entries of the working copy; an empty list while none is held. */
  entryList(): EntryRow[] {
    return this.entries()?.getData().value ?? [];
  },

  holdEntries(model: JSONModel<EntryList> | undefined): void {
    hold('tsEntry', model);
  },

  /** The day's punch rows and punch record, as the punch editor and the day's punch table share them. */
  punchRows(): Holder<PunchRowList> {
    return heldModel<PunchRowList>('titoEntry');
  },

  punchRecords(): Holder<PunchRecordList> {
    return heldModel<PunchRecordList>('titoHours');
  },

  holdPunches(
    records: JSONModel<PunchRecordList> | undefined,
    rows: JSONModel<PunchRowList> | undefined,
  ): void {
    hold('titoHours', records);
    hold('titoEntry', rows);
  },

  // The copies kept while the worker picks a task.

  /**
   * Keeps the day as the worker leaves it for the task picker: the very lists shown, so that what the
   * next assembly adds to the kept day is in the working copy too. An empty list keeps nothing.
   */
  keep(entries: EntryRow[], punches: TitoRecord[]): void {
    if (entries.length > 0) setList('savedWorkingDay', entries);
    this.keepPunches(punches);
  },

  /** Keeps the punches the punch editor saved: they win over the service's record at the next load. */
  keepPunches(punches: TitoRecord[]): void {
    if (punches.length > 0) setList('savedTito', punches);
  },

  keptEntries(): EntryRow[] {
    return coreModel('savedWorkingDay')?.getData().value ?? [];
  },

  keptPunches(): TitoRecord[] {
    return coreModel('savedTito')?.getData().value ?? [];
  },

  // Changes.

  /** An input of the screen that owns this kind fired. */
  markTyped(kind: ChangeKind): void {
    typed[kind] = true;
  },

  typed(kind: ChangeKind): boolean {
    return typed[kind];
  },

  /** The screen that owns this kind returns to the day with what was typed; earlier hand-backs stay. */
  handBack(kind: ChangeKind): void {
    writeChangeModel(kind, handedBack(kind) || typed[kind]);
  },

  /** The owning screen is left without its changes: what it typed is dropped. */
  dropTyped(kind: ChangeKind): void {
    typed[kind] = false;
  },

  /** Whether a sub-screen holds typed changes, which a return to the day without them would drop. */
  hasTyped(): boolean {
    return typed.hours || typed.punches;
  },

  /** Whether leaving the day would drop changes: typed on a sub-screen or handed back to the day. */
  hasChanges(): boolean {
    return this.hasTyped() || handedBack('hours') || handedBack('punches');
  },

  /** The day was saved: nothing that leaving it would lose. */
  saved(): void {
    typed = noChanges();
    writeChangeModel('hours', false);
    writeChangeModel('punches', false);
  },

  /**
   * The open day as it stands (its facts, working and kept copies, and changes), with the way to put it
   * back as handed back to the day: what a sub-screen typed counts as the day's change.
   */
  keepDay(): () => void {
    const kept = {
      facts,
      changes: {
        hours: typed.hours || handedBack('hours'),
        punches: typed.punches || handedBack('punches'),
      },
      entries: this.entries(),
      punchRows: this.punchRows(),
      punchRecords: this.punchRecords(),
      keptEntries: this.keptEntries(),
      keptPunches: this.keptPunches(),
    };
    return () => {
      facts = kept.facts;
      typed = noChanges();
      writeChangeModel('hours', kept.changes.hours);
      writeChangeModel('punches', kept.changes.punches);
      this.holdEntries(kept.entries);
      this.holdPunches(kept.punchRecords, kept.punchRows);
      setList('savedWorkingDay', kept.keptEntries);
      setList('savedTito', kept.keptPunches);
    };
  },

  // Opening and clearing.

  /**
   * A day opened anew from the details screen: no changes, no punch working copies, no kept punches.
   * The entries' holder is made by the day's first assembly.
   */
  startDay(): void {
    this.saved();
    this.holdPunches(undefined, undefined);
    setList('savedTito', []);
  },

  /** The day is left or cleared: its changes, its entries and its punch copies go. */
  clear(): void {
    this.saved();
    this.holdEntries(undefined);
    this.holdPunches(undefined, undefined);
    setList('savedTito', []);
  },

  /** As on a freshly loaded page. */
  reset(): void {
    facts = noFacts();
    typed = noChanges();
  },
};
