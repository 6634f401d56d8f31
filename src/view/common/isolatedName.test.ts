/*
 * Renders isolatedName into a detached element and compares the resulting HTML, covering joined,
 * equal, absent and markup-bearing names.
 */
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { isolatedName } from './isolatedName.ts';

/** The drawn markup without lit's comment markers. */
function drawn(name: unknown, shown: string): string {
  const host = document.createElement('div');
  render(isolatedName(name, shown), host);
  return host.innerHTML.replace(/<!--[^>]*-->/g, '');
}

describe('isolatedName', () => {
  // For 'Engineering' shown as 'Engineering(1010)', the first 11 characters go inside the bdi and
  // '(1010)' follows it; a null name puts the whole shown text inside.
  it.each([
    ['a name and its code', 'مرحبا', 'مرحبا (DEV)', '<bdi>مرحبا</bdi> (DEV)'],
    ['a name joined to its code', 'Engineering', 'Engineering(1010)', '<bdi>Engineering</bdi>(1010)'],
    ['a name that is its code', 'DEV', 'DEV', '<bdi>DEV</bdi>'],
    ['nothing to show', null, '', '<bdi></bdi>'],
    ['markup in a name, as text', '<b>x</b>', '<b>x</b> (C)', '<bdi>&lt;b&gt;x&lt;/b&gt;</bdi> (C)'],
  ])('isolates %s', (_case, name, shown, markup) => {
    expect(drawn(name, shown)).toBe(markup);
  });
});
