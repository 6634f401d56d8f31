/**
 * A keyed repeat for the screens' row lists: a row whose key stays keeps its elements, whatever object
 * the list holds for it now, and only its changed bindings are written.
 *
 * Lit's own `repeat` leaves the trailing marker of every row it removes in the list (lit-html 3.3), a
 * comment node more per removed row for the page's life; this one takes both markers away.
 */
import { noChange, type TemplateResult } from 'lit';
import {
  Directive,
  directive,
  PartType,
  type ChildPart,
  type DirectiveResult,
  type PartInfo,
} from 'lit/directive.js';
import { insertPart, removePart, setChildPartValue } from 'lit/directive-helpers.js';

export type RowKey = string | number;

class KeyedRepeatDirective<T> extends Directive {
  private _keys: RowKey[] = [];
  private _parts: ChildPart[] = [];

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('keyedRepeat belongs in a child position');
  }

  render(
    items: readonly T[],
    _key: (item: T, index: number) => RowKey,
    row: (item: T, index: number) => TemplateResult,
  ): unknown[] {
    return items.map(row);
  }

  override update(
    container: ChildPart,
    [items, key, row]: [
      readonly T[],
      (item: T, index: number) => RowKey,
      (item: T, index: number) => TemplateResult,
    ],
  ): typeof noChange {
    // The first part of each key only: a repeated key gets a part of its own.
    const previous = new Map<RowKey, ChildPart>();
    this._keys.forEach((k, i) => {
      if (!previous.has(k)) previous.set(k, this._parts[i]);
    });
    const keys = items.map(key);
    const kept = keys.map((k) => {
      const part = previous.get(k);
      previous.delete(k);
      return part;
    });
    const keptSet = new Set(kept);
    for (const part of this._parts) {
      if (keptSet.has(part)) continue;
      removePart(part);
      (part.endNode as ChildNode | null)?.remove();
    }
    // From the last row up, each row before the one placed after it; a row already there stays put.
    const parts: ChildPart[] = new Array<ChildPart>(items.length);
    let next: ChildPart | undefined;
    for (let i = items.length - 1; i >= 0; i--) {
      let part = kept[i];
      const after = next ? next.startNode : container.endNode;
      if (!part || part.endNode?.nextSibling !== after) part = insertPart(container, next, part);
      setChildPartValue(part, row(items[i], i));
      parts[i] = part;
      next = part;
    }
    this._keys = keys;
    this._parts = parts;
    return noChange;
  }
}

/**
 * Rows of `items`, each drawn by `row` and kept by `key`: a stable id from the record (never the
 * record object, which each read makes anew).
 */
export const keyedRepeat = directive(KeyedRepeatDirective) as <T>(
  items: readonly T[],
  key: (item: T, index: number) => RowKey,
  row: (item: T, index: number) => TemplateResult,
) => DirectiveResult<typeof KeyedRepeatDirective>;
