import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { keyedRepeat } from './keyedRepeat.ts';

interface Row {
  id: string;
  text: string;
}

/** A row per letter, keyed by the letter; a capital letter is the same row with new text. */
const rows = (letters: string): Row[] =>
  letters.split('').map((c) => ({ id: c.toLowerCase(), text: c === c.toUpperCase() ? `${c}!` : c }));

function list(host: HTMLElement, items: Row[]) {
  render(
    html`<ul>
      ${keyedRepeat(
        items,
        (row) => row.id,
        (row) => html`<li data-id=${row.id}>${row.text}</li>`,
      )}
    </ul>`,
    host,
  );
  return [...host.querySelectorAll('li')];
}

const comments = (host: HTMLElement) => {
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_COMMENT);
  let count = 0;
  while (walker.nextNode()) count += 1;
  return count;
};

describe('keyedRepeat', () => {
  // Each step is drawn from fresh objects, as a re-read gives them; a capital letter changes that row's text.
  it.each([
    ['the same rows', 'abc', 'abc'],
    ['a row changed', 'abc', 'aBc'],
    ['rows added around', 'b', 'abcd'],
    ['rows removed', 'abcde', 'bd'],
    ['rows reordered', 'abcd', 'dbca'],
    ['everything replaced', 'abc', 'xyz'],
    ['emptied', 'abc', ''],
    ['a repeated key', 'aba', 'ab'],
  ])('%s: kept rows keep their elements, in order, with no marker left behind', (_case, before, after) => {
    const host = document.createElement('div');
    const first = new Map<string | undefined, HTMLLIElement>();
    for (const li of list(host, rows(before))) if (!first.has(li.dataset.id)) first.set(li.dataset.id, li);
    const drawn = list(host, rows(after));

    expect(drawn.map((li) => li.textContent)).toEqual(rows(after).map((row) => row.text));
    const unique = [...new Set(after.toLowerCase())];
    for (const id of unique) {
      if (first.has(id)) expect(drawn.find((li) => li.dataset.id === id)).toBe(first.get(id));
    }
    // Two markers per row and two around the list: what a fresh drawing of the same rows holds.
    const fresh = document.createElement('div');
    list(fresh, rows(after));
    expect(comments(host)).toBe(comments(fresh));
  });
});
