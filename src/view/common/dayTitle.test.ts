/*
 * Renders the title into a detached element and compares the whole markup as a string, one table
 * row for each combination of day key and date. The catalogue is set before the render, because
 * the name is looked up in it while the template is built.
 */
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { dayTitle } from './dayTitle.ts';

/** The drawn markup without lit's comment markers. */
function drawn(day: string | undefined, date: string | undefined): string {
  const host = document.createElement('div');
  render(dayTitle(day, date), host);
  return host.innerHTML.replace(/<!--[^>]*-->/g, '');
}

describe('dayTitle', () => {
  it.each([
    [
      'the name isolated before the date',
      'label.tuesday',
      '22/12/2026',
      '<b><bdi>Tuesday</bdi>, 22/12/2026</b>',
    ],
    ['a right-to-left name', 'label.rtl', '22/12/2026', '<b><bdi>الثلاثاء</bdi>, 22/12/2026</b>'],
    [
      'markup in a name, as text',
      'label.markup',
      '22/12/2026',
      '<b><bdi>&lt;i&gt;x&lt;/i&gt;</bdi>, 22/12/2026</b>',
    ],
    [
      'a key the catalogue lacks, as the key',
      'label.unknown',
      '22/12/2026',
      '<b><bdi>label.unknown</bdi>, 22/12/2026</b>',
    ],
    ['no date', 'label.tuesday', '', '<b><bdi>Tuesday</bdi></b>'],
    ['no day', '', '22/12/2026', '<b>22/12/2026</b>'],
    ['neither', undefined, undefined, '<b></b>'],
  ])('%s', (_case, day, date, markup) => {
    // Only these keys exist, so "label.unknown" comes out as itself; the angle brackets reach
    // innerHTML as entities because the name is drawn as text.
    Core.setModel(
      new JSONModel({ 'label.tuesday': 'Tuesday', 'label.rtl': 'الثلاثاء', 'label.markup': '<i>x</i>' }),
      'messages',
    );
    expect(drawn(day, date)).toBe(markup);
  });
});
