/**
 * The task picker's lists and form: which of the worker's tasks can still be added to the timesheet,
 * the cost centres, tasks and ledger accounts offered from them, the choices the form holds and how a
 * choice empties the later ones.
 */
import type { PickedTask } from '../../util/models.ts';
import type { CostObjectIds, WorkerTaskRecord } from '../../util/service/records.ts';

export interface CostCenterItem {
  cost_center_code?: string;
  cost_center_id: string | number;
  cost_center_name?: string;
  selected: boolean;
}

export interface TaskItem {
  task_code?: string;
  task_name?: string;
  task_id: string | number;
  selected: boolean;
}

/** A ledger account as offered: it also carries the ids of the worker task it stands for. */
export interface GlAccountItem extends CostObjectIds {
  gl_account_code?: string;
  gl_account_name?: string;
  selected: boolean;
}

const sameIds = (a: CostObjectIds, b: Partial<CostObjectIds>) =>
  a.cost_center_id === b.cost_center_id && a.task_id === b.task_id && a.gl_account_id === b.gl_account_id;

/** Copies of the worker's tasks, in their order, less those already on the timesheet (all three ids). */
export function availableTasks(
  workerTasks: readonly WorkerTaskRecord[] | null | undefined,
  timesheetTasks: readonly Partial<CostObjectIds>[] | null | undefined,
): WorkerTaskRecord[] {
  const onSheet = timesheetTasks ?? [];
  return structuredClone([...(workerTasks ?? [])]).filter(
    (task) => !onSheet.some((row) => sameIds(task, row)),
  );
}

function firstPer<T>(records: readonly T[], key: (record: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return records.filter((record) => {
    const value = key(record);
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

export function costCentersOf(available: readonly WorkerTaskRecord[]): CostCenterItem[] {
  return firstPer(available, (task) => task.cost_center_code).map((task) => ({
    cost_center_code: task.cost_center_code,
    cost_center_id: task.cost_center_id,
    cost_center_name: task.cost_center_name,
    selected: false,
  }));
}

/**
 * The tasks of the chosen cost centre, the first per task code. The id tells the cost centre apart
 * from another of the same name.
 */
export function tasksOf(
  available: readonly WorkerTaskRecord[],
  costCenterId: CostObjectIds['cost_center_id'],
): TaskItem[] {
  const ofCostCenter = available.filter((task) => task.cost_center_id === costCenterId);
  return firstPer(ofCostCenter, (task) => task.task_code).map((task) => ({
    task_code: task.task_code,
    task_name: task.task_name,
    task_id: task.task_id,
    selected: false,
  }));
}

/** Every account of the chosen cost centre and task, repeats kept, each with the ids of its own worker task. */
export function glAccountsOf(
  available: readonly WorkerTaskRecord[],
  costCenterId: CostObjectIds['cost_center_id'],
  taskId: CostObjectIds['task_id'],
): GlAccountItem[] {
  return available
    .filter((task) => task.cost_center_id === costCenterId && task.task_id === taskId)
    .map((task) => ({
      gl_account_code: task.gl_account_code,
      gl_account_id: task.gl_account_id,
      gl_account_name: task.gl_account_name,
      cost_center_id: task.cost_center_id,
      task_id: task.task_id,
      selected: false,
    }));
}

/** The picker's form: the three inputs, which show, the offered lists and the entries chosen. */
export interface PickerForm {
  costCenter: string;
  task: string;
  generalLedger: string;
  taskShown: boolean;
  generalLedgerShown: boolean;
  tasks: TaskItem[];
  accounts: GlAccountItem[];
  /** The chosen cost centre's id: the tasks offered are its own. */
  costCenterId?: CostObjectIds['cost_center_id'];
  /** The chosen task's id: the accounts offered are those of it under the chosen cost centre. */
  taskId?: CostObjectIds['task_id'];
  /** The account item the GL input shows, for its ids. */
  account?: GlAccountItem;
}

export const emptyForm = (): PickerForm => ({
  costCenter: '',
  task: '',
  generalLedger: '',
  taskShown: false,
  generalLedgerShown: false,
  tasks: [],
  accounts: [],
});

export type CostCenterChoice = Pick<CostCenterItem, 'cost_center_id' | 'cost_center_name'>;
export type TaskChoice = Pick<TaskItem, 'task_id' | 'task_name'>;

/** A task is known: its accounts are offered, the account emptied, a single one taken. */
export function chooseTask(
  form: PickerForm,
  available: readonly WorkerTaskRecord[],
  task: TaskChoice,
): PickerForm {
  const next: PickerForm = { ...form, task: task.task_name ?? '', taskId: task.task_id, account: undefined };
  const accounts =
    next.costCenterId === undefined ? [] : glAccountsOf(available, next.costCenterId, task.task_id);
  if (accounts.length === 0) return next;
  const [only] = accounts.length === 1 ? accounts : [];
  return {
    ...next,
    generalLedgerShown: true,
    accounts,
    generalLedger: only?.gl_account_name ?? '',
    account: only,
  };
}

/** A cost centre is chosen: its tasks are offered, task and account emptied, a single task taken. */
export function chooseCostCenter(
  form: PickerForm,
  available: readonly WorkerTaskRecord[],
  costCenter: CostCenterChoice,
): PickerForm {
  const next: PickerForm = {
    ...form,
    costCenter: costCenter.cost_center_name ?? '',
    costCenterId: costCenter.cost_center_id,
  };
  const tasks = tasksOf(available, costCenter.cost_center_id);
  if (tasks.length === 0) return next;
  const emptied: PickerForm = {
    ...next,
    tasks,
    taskShown: true,
    task: '',
    taskId: undefined,
    generalLedger: '',
    account: undefined,
  };
  return tasks.length === 1 ? chooseTask(emptied, available, tasks[0]!) : emptied;
}

export function chooseAccount(form: PickerForm, account: GlAccountItem): PickerForm {
  return { ...form, generalLedger: account.gl_account_name ?? '', account };
}

/** The form on arrival: a single cost centre (and then a single task and account) is taken. */
export function presetForm(
  available: readonly WorkerTaskRecord[],
  costCenters: readonly CostCenterItem[],
): PickerForm {
  const form = emptyForm();
  if (costCenters.length !== 1) return form;
  const [costCenter] = costCenters as [CostCenterItem];
  const tasks = tasksOf(available, costCenter.cost_center_id);
  const withCostCenter: PickerForm = {
    ...form,
    costCenter: costCenter.cost_center_name ?? '',
    costCenterId: costCenter.cost_center_id,
    taskShown: true,
    tasks,
  };
  return tasks.length === 1 ? chooseTask(withCostCenter, available, tasks[0]!) : withCostCenter;
}

/** The pick of a filled form, or nothing while one input is empty. */
export function pickedTask(form: PickerForm): PickedTask | undefined {
  if (form.costCenter === '' || form.task === '' || form.generalLedger === '') return undefined;
  const picked: PickedTask = {
    cost_center_name: form.costCenter,
    task_name: form.task,
    gl_account_name: form.generalLedger,
  };
  const account = form.account;
  if (account && account.gl_account_name === form.generalLedger) {
    picked.cost_center_id = account.cost_center_id;
    picked.task_id = account.task_id;
    picked.gl_account_id = account.gl_account_id;
  }
  return picked;
}

/**
 * The items whose field holds the typed text, letter case ignored. The text is plain text: no
 * character in it has a meaning of its own.
 */
export function filterByText<T>(items: readonly T[], field: (item: T) => unknown, text: string): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) =>
    String(field(item) ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** Marks the chosen item, and only that one. */
export function markSelected<T extends { selected?: boolean }>(
  items: readonly T[],
  isChosen: (item: T) => boolean,
): void {
  for (const item of items) item.selected = isChosen(item);
}
