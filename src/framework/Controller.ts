import type { JSONModel } from './JSONModel.ts';
import type { Router } from './Router.ts';
import type { ControlHandle, View } from './View.ts';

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

  /** Called once by the framework before `onInit`. */
  connect(view: View, component: OwnerComponent): void {
    this._view = view;
    this._component = component;
  }

  /** Start-up, once per page life. */
  onInit?(): void;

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
