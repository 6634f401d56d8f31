/**
 * How the day's entry list scales: the assembly of a day with 10 and with 100 worker tasks, 4 rates,
 * every task on the timesheet and stored entries for half of them, timed in one run.
 *
 *   node --import tsx bench/dayAssembly.ts
 */
import { assembleDay, type AssemblyInput } from '../src/view/dayentry/dayAssembly.ts';
import type { EntryHoursRecord, RateRecord, WorkerTaskRecord } from '../src/util/service/records.ts';

const RATES: RateRecord[] = ['REG', 'OT', 'DAY', 'PDAY'].map((id, i) => ({
  rate_code_id: id,
  rate_code_name: id,
  is_day_rate_flag: i >= 2,
  is_prorated_flag: i === 3,
}));
/** Passes per size: enough that a pass of 10 tasks is measured well above the timer's resolution. */
const PASSES = 2000;

function day(taskCount: number): () => AssemblyInput {
  const tasks: WorkerTaskRecord[] = Array.from({ length: taskCount }, (_, i) => ({
    task_id: `T${i}`,
    cost_center_id: `C${i % 7}`,
    gl_account_id: `G${i % 3}`,
    task_name: `Task ${i}`,
    task_code: `t${i}`,
    cost_center_name: `Centre ${i % 7}`,
    cost_center_code: `c${i % 7}`,
    gl_account_name: `Ledger ${i % 3}`,
    gl_account_code: `g${i % 3}`,
  }));
  const stored: EntryHoursRecord[] = tasks
    .filter((_, i) => i % 2 === 0)
    .flatMap((task, i) =>
      RATES.map((rate) => ({
        time_entry_id: `E${i}`,
        task_id: task.task_id,
        cost_center_id: task.cost_center_id,
        gl_account_id: task.gl_account_id,
        rate_code_id: rate.rate_code_id,
        hours: 1,
      })),
    );
  // A pass changes its task rows in place, so each one gets its own copy of them.
  return () => ({
    dayEntries: stored,
    lastDayEntries: [],
    rates: RATES,
    sheetTasks: tasks.map((task) => ({ ...task })),
    workerTasks: tasks,
    favorites: [],
    taskCount: tasks.length,
    savedDay: [],
    picked: [],
    isWorkingDay: true,
    rateSchedule: false,
    ids: { workerId: 'W', timesheetId: 'TS', shiftId: '', date: '2026-12-22' },
  });
}

/** µs per assembly, the median of five rounds. */
function time(taskCount: number): number {
  const make = day(taskCount);
  const rounds: number[] = [];
  for (let round = 0; round < 5; round++) {
    const inputs = Array.from({ length: PASSES }, make);
    const start = process.hrtime.bigint();
    for (const input of inputs) assembleDay(input);
    rounds.push(Number(process.hrtime.bigint() - start) / 1000 / PASSES);
  }
  return rounds.sort((a, b) => a - b)[2]!;
}

time(10);
const small = time(10);
const large = time(100);
console.log(`day assembly, 10 tasks x 4 rates: ${small.toFixed(1)} µs`);
console.log(`day assembly, 100 tasks x 4 rates: ${large.toFixed(1)} µs`);
console.log(`day assembly ratio 100/10: ${(large / small).toFixed(1)} (at most 12)`);
