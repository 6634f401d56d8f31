type Listener = () => void;

/** Listeners of every model's changes: the kept views re-render from them. */
const anyChangeListeners = new Set<Listener>();

/**
 * A named data record that views render from. Changes are announced by `refresh`, which every writer
 * below calls, so bound views show the new values.
 */
export class JSONModel<T extends object = Record<string, unknown>> {
  private _data: T;
  private readonly _listeners = new Set<Listener>();

  constructor(data?: T) {
    this._data = data ?? ({} as T);
  }

  /** Subscribes to the changes of any model; returns the unsubscribe function. */
  static onAnyChange(listener: Listener): () => void {
    anyChangeListeners.add(listener);
    return () => anyChangeListeners.delete(listener);
  }

  getData(): T {
    return this._data;
  }

  setData(data: T): void {
    this._data = data;
    this.refresh();
  }

  /** Reads a "/"-separated path ("/a/b/0"); the empty path or "/" gives the whole record. */
  getProperty(path: string): unknown {
    let node: unknown = this._data;
    for (const key of splitPath(path)) {
      if (node === null || typeof node !== 'object' || !Object.hasOwn(node, key)) return undefined;
      node = (node as Record<string, unknown>)[key];
    }
    return node;
  }

  /** Writes a path whose parent exists; returns false (and writes nothing) when it does not. */
  setProperty(path: string, value: unknown): boolean {
    const keys = splitPath(path);
    const last = keys.pop();
    if (last === undefined) return false;
    const parent = keys.length ? this.getProperty(keys.join('/')) : this._data;
    if (parent === null || typeof parent !== 'object') return false;
    (parent as Record<string, unknown>)[last] = value;
    this.refresh();
    return true;
  }

  /** Announces a change made in place to the record. */
  refresh(): void {
    for (const listener of [...this._listeners]) listener();
    for (const listener of [...anyChangeListeners]) listener();
  }

  attachChange(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

/** The page-wide (core) models, seen by every view that has no model of its own under the name. */
class ModelRegistry {
  private readonly _models = new Map<string, JSONModel<object>>();

  setModel(model: JSONModel<object> | undefined, name: string): void {
    if (model) this._models.set(name, model);
    else this._models.delete(name);
  }

  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined {
    return this._models.get(name) as JSONModel<T> | undefined;
  }

  /** Drops every model (tests start from an empty page). */
  clear(): void {
    this._models.clear();
  }
}

export const Core = new ModelRegistry();
export type { ModelRegistry };
