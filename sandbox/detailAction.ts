/*
 * Saves a timesheet's comment and custom fields as a draft, or submits the sheet for approval.
 * saveDetails turns away an unknown sheet, a malformed payload or a sheet no longer editable at
 * once, and gathers later errors in one list. collectFields puts the sent values into copies, and
 * on a submit missingMandatory judges those copies instead of the stored values. The sheet is
 * written only when no error and no unaccepted warning is left.
 */
import type { ServerMessage } from './fixtures.ts';
import {
  dayTotals,
  fieldDefinition,
  isEditable,
  sheetFieldIds,
  sheetFieldRecords,
  taskAssignments,
} from './records.ts';
import { errorMessage, isRecord, refusal, saved, type SaveResult } from './saves.ts';
import { taskFieldKey, type FieldValue, type SandboxState, type Sheet, type User } from './state.ts';

/** Draft and submit: "time_sheet_details('id')/ambrel.time_sheet_detail_action". */

const COMMENT_LIMIT = 500; // characters
/**
 * Fields with these data_type codes must hold a finite number or be empty.
 */
const NUMERIC_TYPES = new Set([2, 11, 13]);

/**
 * The flag may come as a boolean, a number or a text; any form other than these three leaves the
 * field writable.
 */
function isReadOnly(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === 'true';
}

/**
 * Zero is a value, not an empty field: its text is "0". A text of blanks is empty.
 */
function isEmpty(value: FieldValue | undefined): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

interface Changes {
  fieldValues: Record<string, FieldValue>;
  taskFieldValues: Record<string, FieldValue>;
}

function collectFields(
  state: SandboxState,
  user: User,
  sheet: Sheet,
  sent: unknown[],
  errors: ServerMessage[],
): Changes {
  // Starting from the stored values means that fields the payload leaves out keep theirs.
  const changes: Changes = {
    fieldValues: { ...sheet.fieldValues },
    taskFieldValues: { ...sheet.taskFieldValues },
  };
  const sheetIds = sheetFieldIds(state, sheet);
  for (const item of sent) {
    if (!isRecord(item) || typeof item.custom_field_id !== 'string') {
      errors.push(errorMessage('A custom field value names no custom_field_id.', 'E-FIELD'));
      continue;
    }
    const id = item.custom_field_id;
    const definition = fieldDefinition(state, id);
    // An item without a value clears the field. The cast is checked only by the next test, which
    // refuses objects and booleans.
    const value = (item.value ?? null) as FieldValue;
    if (!definition || (value !== null && typeof value === 'object') || typeof value === 'boolean') {
      errors.push(errorMessage(`Custom field ${id} is not known or has no usable value.`, 'E-FIELD'));
      continue;
    }
    // Empty values are let through first because clearing is allowed. "1.5" passes, while "1,5"
    // becomes NaN and is refused.
    if (NUMERIC_TYPES.has(definition.data_type) && !isEmpty(value) && !Number.isFinite(Number(value))) {
      errors.push(errorMessage(`${definition.name}: "${String(value)}" is not a number.`, `E-FIELD-NUMBER`));
      continue;
    }
    // Skipped without an error, so a client may send back read-only fields along with the rest;
    // their values are ignored.
    if (isReadOnly(definition.read_only_flag)) continue;
    if (item.is_task_cf === true) {
      const assignment = {
        task_id: String(item.task_id),
        cost_center_id: String(item.cost_center_id),
        gl_account_id: String(item.gl_account_id),
      };
      // The sheet must use task fields, the task must list this field, and the assignment must be
      // one of the worker's or the sheet's. With the same field id on both sides, equal keys mean
      // equal assignments.
      const known =
        sheet.fixture.task_custom_fields &&
        (state.fixtures.customFields.task_fields[assignment.task_id] ?? []).includes(id) &&
        taskAssignments(user, sheet, assignment.task_id).some(
          (a) => taskFieldKey(id, a) === taskFieldKey(id, assignment),
        );
      if (!known) {
        errors.push(
          errorMessage(`${definition.name} is not a field of that task assignment.`, 'E-FIELD-TASK'),
        );
        continue;
      }
      // The key joins field and assignment, so one field can hold different values under two
      // assignments.
      changes.taskFieldValues[taskFieldKey(id, assignment)] = value;
    } else if (sheetIds.includes(id)) {
      changes.fieldValues[id] = value;
    } else {
      errors.push(errorMessage(`${definition.name} is not a field of this timesheet.`, 'E-FIELD-SHEET'));
    }
  }
  return changes;
}

function missingMandatory(state: SandboxState, sheet: Sheet, changes: Changes): string[] {
  // The records are built from a shallow copy carrying the pending values, so the stored sheet is
  // not touched. A default value is enough to satisfy a mandatory field.
  const missing = sheetFieldRecords(state, { ...sheet, fieldValues: changes.fieldValues })
    .filter(
      (field) =>
        field.mandatory_flag === 'true' &&
        isEmpty(field.value as FieldValue) &&
        isEmpty(field.default_value as FieldValue),
    )
    .map((field) => String(field.name));
  if (!sheet.fixture.task_custom_fields) return missing;
  for (const assignment of sheet.associated) {
    for (const id of state.fixtures.customFields.task_fields[assignment.task_id] ?? []) {
      const definition = fieldDefinition(state, id)!;
      // A null or absent value falls back to the definition's own value; an empty text does not,
      // and counts as missing unless there is a default.
      const value = changes.taskFieldValues[taskFieldKey(id, assignment)] ?? definition.value;
      if (definition.mandatory_flag === 'true' && isEmpty(value) && isEmpty(definition.default_value)) {
        missing.push(definition.name);
      }
    }
  }
  return missing;
}

export function saveDetails(state: SandboxState, user: User, sheetId: string, payload: unknown): SaveResult {
  const sheet = state.sheetOf(user.fixture.workerId, sheetId);
  if (!sheet)
    return {
      status: 404,
      body: { error: { code: 'NotFound', message: `Timesheet ${sheetId} is not known.` } },
    };
  if (!isRecord(payload) || payload.time_sheet_id !== sheetId) {
    return refusal([errorMessage('The action names another timesheet than its address.', 'E-PAYLOAD')]);
  }
  if (payload.action !== 'draft' && payload.action !== 'submit') {
    return refusal([errorMessage('The action is "draft" or "submit".', 'E-PAYLOAD')]);
  }
  if (!isEditable(sheet.status)) {
    return refusal([
      errorMessage(`Timesheet ${sheet.fixture.time_sheet_ref} can no longer be changed.`, 'E-READ-ONLY'),
    ]);
  }
  const errors: ServerMessage[] = [];
  // Leaving comments out keeps the stored comment, while an empty text removes it further down.
  const comment = typeof payload.comments === 'string' ? payload.comments : (sheet.comment ?? '');
  if (comment.length > COMMENT_LIMIT) {
    errors.push(errorMessage(`A comment holds at most ${COMMENT_LIMIT} characters.`, 'E-COMMENT'));
  }
  const changes = collectFields(
    state,
    user,
    sheet,
    Array.isArray(payload.custom_fields) ? payload.custom_fields : [],
    errors,
  );

  // A draft may be incomplete, so these checks run only on submit.
  if (payload.action === 'submit') {
    const totals = dayTotals(state, sheet, sheet.entries);
    // Both totals count: a sheet with 0 hours but 2 days can be submitted.
    if ((totals.hours ?? 0) === 0 && totals.days === 0) {
      errors.push(
        errorMessage(`No hours are entered on timesheet ${sheet.fixture.time_sheet_ref}.`, 'E-NO-HOURS'),
      );
    }
    for (const name of missingMandatory(state, sheet, changes)) {
      errors.push(errorMessage(`${name} is required.`, 'E-FIELD-REQUIRED'));
    }
  }
  // The client sends back a warning's code as warningKey; items that are not records are dropped.
  const accepted = new Set(
    (Array.isArray(payload.accepted_warnings) ? payload.accepted_warnings : [])
      .filter(isRecord)
      .map((warning) => warning.warningKey),
  );
  const messages = sheet.fixture.action_messages?.[payload.action] ?? [];
  const warnings = messages.filter((m) => m.type === 'warning' && !accepted.has(m.code));
  // Errors refuse the action, and open warnings are listed with them so that both can be dealt
  // with in one go.
  if (errors.length > 0) return refusal([...errors, ...warnings]);
  // Warnings not yet accepted hold the action back: the reply succeeds with them and nothing changes, so the
  // worker can send the action again with their codes accepted.
  if (warnings.length > 0) return saved(warnings);

  sheet.fieldValues = changes.fieldValues;
  sheet.taskFieldValues = changes.taskFieldValues;
  sheet.comment = comment === '' ? null : comment;
  // A draft leaves the status as it was.
  if (payload.action === 'submit') sheet.status = 'pending_approval';
  // Accepted warnings are not repeated; only the sheet's other messages for this action go back.
  return saved(messages.filter((m) => m.type !== 'warning'));
}
