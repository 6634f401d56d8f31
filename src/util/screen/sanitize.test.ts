// @vitest-environment jsdom
// DOMPurify needs a faithful HTML parser; happy-dom drops some elements while parsing.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize.ts';

describe('sanitizeHtml', () => {
  // A removed tag keeps its inner text, as the div around the list shows, but a script goes with
  // its content. A link not on https: stays as a bare anchor, without target or rel.
  it.each([
    ['<b>bold</b> and <em>em</em><br>', '<b>bold</b> and <em>em</em><br>'],
    ['<p onclick="x()">text</p>', '<p>text</p>'],
    ['<img src=x onerror=alert(1)>tail', 'tail'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="http://plain.example/">x</a>', '<a>x</a>'],
    [
      '<a href="https://safe.example/">x</a>',
      '<a href="https://safe.example/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<div><ul><li>one</li></ul></div>', '<ul><li>one</li></ul>'],
    [null, ''],
  ])('%j', (input, output) => {
    // The comparison is exact, so attribute order counts too.
    expect(sanitizeHtml(input)).toBe(output);
  });
});
