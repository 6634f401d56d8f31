/** Records of the data service, with the field names as the service sends them. */

/** Identifies a task assignment everywhere. */
export interface CostObjectIds {
  task_id: string | number;
  cost_center_id: string | number;
  gl_account_id: string | number;
}

/** A task assignment of the worker. */
export interface WorkerTaskRecord extends CostObjectIds {
  task_code?: string;
  task_name?: string;
  cost_center_code?: string;
  cost_center_name?: string;
  gl_account_code?: string;
  gl_account_name?: string;
  default_flag?: number | string;
  favorite_flag?: number | string;
  [field: string]: unknown;
}

/** An entry of a reply's `messages`. */
export interface ServerMessage {
  type: 'error' | 'warning' | string;
  message: string;
  code?: string;
}
