import type { JSONModel } from './JSONModel.ts';
import type { Router } from './Router.ts';
import type { ControlHandle, ControlState, View } from './View.ts';

/** What a controller sees of the component that owns it. */
export interface OwnerComponent {
  getRouter(): Router;
  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined;
}

/**
 * The logic half of a screen. It reaches its view only through models and control handles, never the
 * DOM, so it runs in a unit test without a browser.
 */
export abstract class Controller {
  private _view?: View;
  private _component?: OwnerComponent;

  /**
   * The state a control has until a handle changes it, by control id: the one place where the view's
   * template and the controller (and its tests) learn that, say, a notice starts hidden.
   */
  protected readonly controlDefaults: Readonly<Record<string, Partial<ControlState>>> = {};

  /** Called once by the framework before `onInit`. */
  connect(view: View, component: OwnerComponent): void {
    this._view = view;
    this._component = component;
    view.declareDefaults(this.controlDefaults);
  }

  /** Start-up, once per page life. */
  onInit?(): void;

  /**
   * Runs before the screen is drawn for a showing: once for each route match that shows the screen, and
   * once for each re-draw the controller asks for with `View.redraw()`. A model or control change
   * re-renders the template without running it, so it is the place for work that belongs to a showing.
   */
  onBeforeRendering?(): void;

  /** Runs once the drawing that `onBeforeRendering` announced is in the document. */
  onAfterRendering?(): void;

  getView(): View {
    if (!this._view) throw new Error('Controller is not connected to a view');
    return this._view;
  }

  byId(id: string): ControlHandle {
    return this.getView().byId(id);
  }

  getOwnerComponent(): OwnerComponent {
    if (!this._component) throw new Error('Controller is not connected to a component');
    return this._component;
  }

  getRouter(): Router {
    return this.getOwnerComponent().getRouter();
  }

  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined {
    return this.getView().getModel<T>(name);
  }

  setModel(model: JSONModel<object> | undefined, name: string): void {
    this.getView().setModel(model, name);
  }
}
