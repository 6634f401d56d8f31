/*
 * Tests the data models, the lookup of models by name through a view, and the state a view keeps
 * for its controls. Nothing is drawn: listeners are spies, and the component is a plain object
 * with a `getModel` function.
 */
import { describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from './JSONModel.ts';
import { View } from './View.ts';

describe('JSONModel', () => {
  it('reads and writes paths and announces every change', () => {
    const model = new JSONModel({ a: { b: [1, 2] }, c: 'x' });
    const listener = vi.fn();
    const any = vi.fn();
    model.attachChange(listener);
    const off = JSONModel.onAnyChange(any);

    expect(model.getProperty('/a/b/1')).toBe(2);
    expect(model.getProperty('a/b')).toEqual([1, 2]);
    expect(model.getProperty('/')).toBe(model.getData());
    expect(model.getProperty('/a/missing/deep')).toBeUndefined();
    // `constructor` is inherited, not an own key of the record, so the path reads as missing.
    expect(model.getProperty('/a/constructor')).toBeUndefined();

    expect(model.setProperty('/c', 'y')).toBe(true);
    // The parent `/nope` does not exist, so nothing is written and no listener is called.
    expect(model.setProperty('/nope/deep', 1)).toBe(false);
    model.setData({ a: { b: [] }, c: 'z' });
    model.refresh();
    expect(model.getData().c).toBe('z');
    // Three announcements: the successful `setProperty`, `setData` and the explicit `refresh`.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(any).toHaveBeenCalledTimes(3);
    // The any-change listeners are shared by all models of the module, so this one must be removed
    // or it would hear later tests.
    off();
  });

  it('lets a view model shadow a core model of the same name, and falls back to the component', () => {
    // `Core` is shared across the module; clearing it removes models set earlier.
    Core.clear();
    const shared = new JSONModel({ from: 'core' });
    const component = new JSONModel({ from: 'component' });
    Core.setModel(shared, 'messages');
    const view = new View('Login', { getModel: (name) => (name === 'device' ? component : undefined) });

    expect(view.getModel('messages')).toBe(shared);
    expect(view.getModel('device')).toBe(component);
    const own = new JSONModel({ from: 'view' });
    view.setModel(own, 'messages');
    expect(view.getModel('messages')).toBe(own);
    expect(view.hasOwnModel('messages')).toBe(true);
    expect(view.getControlModel('idTable', 'messages')).toBe(own);
    const onControl = new JSONModel({});
    view.byId('idTable').setModel(onControl, 'messages');
    expect(view.getControlModel('idTable', 'messages')).toBe(onControl);
    // The control's model shadows the view's for that control only.
    expect(view.getModel('messages')).toBe(own);
  });

  it('keeps control state per view and id', () => {
    const a = new View('A');
    const b = new View('B');
    const invalidated = vi.fn();
    a.attachInvalidate(invalidated);
    a.byId('idSave').setEnabled(false).setBusy(true);
    expect(a.byId('idSave').getEnabled()).toBe(false);
    expect(a.byId('idSave').getBusy()).toBe(true);
    expect(b.byId('idSave').getEnabled()).toBe(true);
    expect(a.visible('idSave')).toBe(true);
    expect(a.createId('idSave')).toBe('A--idSave');
    expect(invalidated).toHaveBeenCalledTimes(2);
  });
});
