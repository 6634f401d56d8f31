import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { isolatedName } from './isolatedName.ts';

/** The drawn markup without lit's comment markers. */
function drawn(name: unknown, code: unknown, shown: string): string {
  const host = document.createElement('div');
  render(isolatedName(name, code, shown), host);
  return host.innerHTML.replace(/<!--[^>]*-->/g, '');
}

describe('isolatedName', () => {
  it.each([
    ['a name and its code', 'مرحبا', 'DEV', 'مرحبا (DEV)', '<bdi>مرحبا</bdi> (DEV)'],
    ['a name joined to its code', 'Engineering', '1010', 'Engineering(1010)', '<bdi>Engineering</bdi>(1010)'],
    ['a name that is its code', 'DEV', 'DEV', 'DEV', '<bdi>DEV</bdi>'],
    ['nothing to show', null, 'DEV', '', '<bdi></bdi>'],
    ['markup in a name, as text', '<b>x</b>', 'C', '<b>x</b> (C)', '<bdi>&lt;b&gt;x&lt;/b&gt;</bdi> (C)'],
  ])('isolates %s', (_case, name, code, shown, markup) => {
    expect(drawn(name, code, shown)).toBe(markup);
  });
});
