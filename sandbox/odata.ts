/** The small part of the OData URL conventions that the data service reads. */

export type Literal = string | number;

/**
 * Thrown for text the parsers cannot read. Having its own class lets a caller tell it from other
 * errors by instanceof.
 */
export class ODataError extends Error {}

export interface ResourcePath {
  name: string;
  /** the literal in parentheses after the name */
  key?: Literal;
  /** what follows the name (and key) after a "/", such as "ambrel.time_sheet_detail_action" */
  action: string;
}

/**
 * A cursor over one text, shared by the filter and path parsers. Its methods only move forward,
 * and a pattern that does not match leaves the position alone, so error messages can name the
 * place where something was expected.
 */
class Reader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  get done(): boolean {
    return this._at >= this._text.length;
  }

  get at(): number {
    return this._at;
  }

  skipBlanks(): void {
    while (this._text[this._at] === ' ') this._at++;
  }

  peek(): string | undefined {
    return this._text[this._at];
  }

  /**
   * The pattern has to start with "^". It runs on the rest of the text, and an unanchored match
   * further on would move the cursor by the match's length without counting the text skipped
   * before it.
   */
  take(pattern: RegExp): string | null {
    const match = pattern.exec(this._text.slice(this._at));
    if (!match) return null;
    this._at += match[0].length;
    return match[0];
  }

  word(): string {
    const word = this.take(/^[A-Za-z_][A-Za-z0-9_.]*/);
    if (word === null) throw new ODataError(`a name is expected at position ${this._at}`);
    return word;
  }

  /** A quoted text with '' standing for one quote, or a number. */
  literal(): Literal {
    if (this.peek() === "'") {
      this._at++;
      let value = '';
      for (;;) {
        const end = this._text.indexOf("'", this._at);
        if (end < 0) throw new ODataError('a text literal is not closed');
        value += this._text.slice(this._at, end);
        this._at = end + 1;
        // A quote right after the closing one means an escaped quote, so reading goes on. For
        // 'L''ETE' the first round gives L and adds a quote, the second adds ETE and returns
        // L'ETE. At the end of the text the lookup is undefined, which also ends the literal.
        if (this._text[this._at] !== "'") return value;
        value += "'";
        this._at++;
      }
    }
    // Unquoted input can only be a number and is returned as one: 0 and '0' are different literals
    // to whoever compares them.
    const number = this.take(/^-?\d+(\.\d+)?/);
    if (number === null) throw new ODataError(`a literal is expected at position ${this._at}`);
    return Number(number);
  }
}

/** `field eq 'text' and field eq 0` into a record of field to literal. */
export function parseFilter(text: string): Record<string, Literal> {
  const reader = new Reader(text);
  const conditions: Record<string, Literal> = {};
  for (;;) {
    reader.skipBlanks();
    const field = reader.word();
    reader.skipBlanks();
    if (reader.word() !== 'eq') throw new ODataError(`only "eq" is understood (after ${field})`);
    reader.skipBlanks();
    if (field in conditions) throw new ODataError(`${field} is given twice`);
    conditions[field] = reader.literal();
    reader.skipBlanks();
    // The end is accepted only after a complete condition. An empty filter, or one that ends in
    // "and", therefore fails when the next name is read.
    if (reader.done) return conditions;
    if (reader.word() !== 'and')
      throw new ODataError(`conditions are joined by "and" (position ${reader.at})`);
  }
}

/** `name`, `name('key')`, `name('key')/action` or `name/action`, already percent-decoded. */
export function parseResourcePath(path: string): ResourcePath {
  const reader = new Reader(path);
  // Unlike a filter field, a resource name takes no dot. In "tasks.x" the name stops at tasks, and
  // the remaining ".x" is refused below.
  const name = reader.take(/^[A-Za-z_][A-Za-z0-9_]*/);
  if (name === null) throw new ODataError('a resource name is expected');
  let key: Literal | undefined;
  if (reader.peek() === '(') {
    reader.take(/^\(/);
    // Parentheses must hold a literal, so "tasks()" is refused here.
    key = reader.literal();
    if (reader.take(/^\)/) === null) throw new ODataError('a key is closed by ")"');
  }
  const rest = path.slice(reader.at);
  if (rest !== '' && !rest.startsWith('/')) throw new ODataError(`unexpected "${rest}" after the resource`);
  // Slashes at both ends are dropped, so "worker_tasks/" gives the same empty action as
  // "worker_tasks". Slashes inside the action stay.
  return { name, key, action: rest.replace(/^\/+|\/+$/g, '') };
}

export interface OrderBy {
  field: string;
  descending: boolean;
}

/**
 * Takes a single field, with an optional lower-case direction after it; without one the order is
 * ascending. "name desc" gives the field name with descending true, and "a,b" is refused.
 */
export function parseOrderBy(text: string): OrderBy {
  const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/.exec(text);
  if (!match) throw new ODataError(`$orderby "${text}" is not understood`);
  return { field: match[1], descending: match[2] === 'desc' };
}

export function parseTop(text: string): number {
  // Digits only: "", "-1" and "1.5" are refused before Number could turn them into a value, while
  // "0" is accepted.
  if (!/^\d+$/.test(text)) throw new ODataError(`$top "${text}" is not a whole number`);
  return Number(text);
}
