/*
 * Runs the three reply checks over the same values, so each row shows where a stricter shape
 * refuses what a looser one accepts.
 */
import { describe, expect, it } from 'vitest';
import { replyShapes } from './records.ts';

/**
 * The rows vary this accepted entry: a numeric `task_id` of 7 still passes as a worker task, while
 * a null `gl_account_id` fails that check but remains a valid list entry.
 */
const task = { task_id: 'T1', cost_center_id: 2, gl_account_id: 'G3' };

describe('reply shapes', () => {
  it.each([
    // reply, record, list, workerTasks
    [{}, true, false, false],
    [{ value: [] }, true, true, true],
    [{ value: [{ hours: 8 }] }, true, true, false],
    [{ value: [task, { ...task, task_id: 7 }] }, true, true, true],
    [{ value: [{}] }, true, true, false],
    [{ value: [{ ...task, gl_account_id: null }] }, true, true, false],
    [{ value: [task, null] }, true, false, false],
    [{ value: [[task]] }, true, false, false],
    [{ value: null }, true, false, false],
    [{ value: {} }, true, false, false],
    [null, false, false, false],
    [[], false, false, false],
    [[task], false, false, false],
    ['text', false, false, false],
    [0, false, false, false],
  ])('%j: record %s, list %s, worker tasks %s', (reply, record, list, workerTasks) => {
    expect([replyShapes.record(reply), replyShapes.list(reply), replyShapes.workerTasks(reply)]).toEqual([
      record,
      list,
      workerTasks,
    ]);
  });
});
