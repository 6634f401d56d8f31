import { Core, JSONModel } from './JSONModel.ts';

export type ValueState = 'None' | 'Error' | 'Warning' | 'Success' | 'Information';

/** What a control handle writes and a view template reads for one control id. */
export interface ControlState {
  visible?: boolean;
  enabled?: boolean;
  busy?: boolean;
  valueState?: ValueState;
  valueStateText?: string;
  text?: string;
  value?: unknown;
  [property: string]: unknown;
}

type ModelSource = { getModel(name: string): JSONModel<object> | undefined };

/**
 * The state of one screen's view, apart from its rendering: the view's own models, the per-control
 * state records and the busy flag. Controllers work on this alone, so they run without a browser.
 */
export class View {
  private readonly _models = new Map<string, JSONModel<object>>();
  private readonly _controls = new Map<string, ControlState>();
  private readonly _controlModels = new Map<string, Map<string, JSONModel<object>>>();
  private readonly _listeners = new Set<() => void>();
  private _defaults: Readonly<Record<string, Partial<ControlState>>> = {};
  private _busy = false;
  private _drawPending = false;
  private _cleared = false;

  /**
   * @param viewName the screen's name ("Login", "TSDetails" ...)
   * @param parent where models not set on the view are looked up (the component); core models after it
   */
  constructor(
    readonly viewName: string,
    private readonly _parent?: ModelSource,
  ) {}

  /** The DOM id of a control: ids are scoped to their view, as several kept pages may share one. */
  createId(id: string): string {
    return `${this.viewName}--${id}`;
  }

  setModel(model: JSONModel<object> | undefined, name: string): void {
    if (model) this._models.set(name, model);
    else this._models.delete(name);
    this.invalidate();
  }

  /** The view's own model, else the component's, else the core model of that name. */
  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined {
    const model = this._models.get(name) ?? this._parent?.getModel(name) ?? Core.getModel(name);
    return model as JSONModel<T> | undefined;
  }

  /** Whether the view itself (not the component or the core) holds a model of that name. */
  hasOwnModel(name: string): boolean {
    return this._models.has(name);
  }

  setBusy(busy: boolean): void {
    this._busy = busy;
    this.invalidate();
  }

  getBusy(): boolean {
    return this._busy;
  }

  byId(id: string): ControlHandle {
    return new ControlHandle(this, id);
  }

  /** The state a control has before any handle writes it (declared by the screen's controller). */
  declareDefaults(defaults: Readonly<Record<string, Partial<ControlState>>>): void {
    this._defaults = defaults;
  }

  /** The state record of a control: what handles wrote over its declared default. */
  control(id: string): Readonly<ControlState> {
    const written = this._controls.get(id);
    const initial = Object.hasOwn(this._defaults, id) ? this._defaults[id] : undefined;
    return initial ? { ...initial, ...written } : (written ?? {});
  }

  updateControl(id: string, change: Partial<ControlState>): void {
    this._controls.set(id, { ...this._controls.get(id), ...change });
    this.invalidate();
  }

  /** Template helpers: a control is visible and enabled unless its default or a handle says otherwise. */
  visible(id: string): boolean {
    return this.control(id).visible ?? true;
  }

  enabled(id: string): boolean {
    return this.control(id).enabled ?? true;
  }

  /**
   * Asks for a drawing of the screen that runs the controller's `onBeforeRendering` and
   * `onAfterRendering` (the framework asks at each route match that shows the screen).
   */
  redraw(): void {
    this._drawPending = true;
    this._cleared = false;
    this.invalidate();
  }

  /**
   * Empties the screen's drawing, shown or not, until its next showing: the document then holds nothing
   * of what the screen showed (a signed-out worker's data).
   */
  clear(): void {
    this._cleared = true;
    this.invalidate();
  }

  isCleared(): boolean {
    return this._cleared;
  }

  /** Takes the pending drawing request, if any: the element calls it when it renders. */
  takeRedraw(): boolean {
    const pending = this._drawPending;
    this._drawPending = false;
    return pending;
  }

  setControlModel(id: string, model: JSONModel<object> | undefined, name: string): void {
    let models = this._controlModels.get(id);
    if (!models) this._controlModels.set(id, (models = new Map()));
    if (model) models.set(name, model);
    else models.delete(name);
    this.invalidate();
  }

  /** A model set on a control, else what the view sees under that name. */
  getControlModel<T extends object = Record<string, unknown>>(
    id: string,
    name: string,
  ): JSONModel<T> | undefined {
    return (this._controlModels.get(id)?.get(name) as JSONModel<T> | undefined) ?? this.getModel<T>(name);
  }

  /** Subscribes the rendering to state changes; returns the unsubscribe function. */
  attachInvalidate(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  invalidate(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** A controller's handle on one control of its view, by id. */
export class ControlHandle {
  constructor(
    private readonly _view: View,
    readonly id: string,
  ) {}

  private _get<K extends keyof ControlState>(key: K): ControlState[K] {
    return this._view.control(this.id)[key];
  }

  setVisible(visible: boolean): this {
    this._view.updateControl(this.id, { visible });
    return this;
  }

  getVisible(): boolean {
    return this._view.visible(this.id);
  }

  setEnabled(enabled: boolean): this {
    this._view.updateControl(this.id, { enabled });
    return this;
  }

  getEnabled(): boolean {
    return this._view.enabled(this.id);
  }

  setBusy(busy: boolean): this {
    this._view.updateControl(this.id, { busy });
    return this;
  }

  getBusy(): boolean {
    return this._get('busy') ?? false;
  }

  setValueState(valueState: ValueState, valueStateText = ''): this {
    this._view.updateControl(this.id, { valueState, valueStateText });
    return this;
  }

  getValueState(): ValueState {
    return this._get('valueState') ?? 'None';
  }

  setText(text: string): this {
    this._view.updateControl(this.id, { text });
    return this;
  }

  getText(): string | undefined {
    return this._get('text');
  }

  setValue(value: unknown): this {
    this._view.updateControl(this.id, { value });
    return this;
  }

  getValue(): unknown {
    return this._get('value');
  }

  setProperty(name: string, value: unknown): this {
    this._view.updateControl(this.id, { [name]: value });
    return this;
  }

  getProperty(name: string): unknown {
    return this._view.control(this.id)[name];
  }

  setModel(model: JSONModel<object> | undefined, name: string): this {
    this._view.setControlModel(this.id, model, name);
    return this;
  }

  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined {
    return this._view.getControlModel<T>(this.id, name);
  }
}
