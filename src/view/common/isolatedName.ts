import { html, type TemplateResult } from 'lit';

/**
 * A service name shown with its code (`shown`, as the screen's formatter joins them): the name is
 * isolated, so that a right-to-left name leaves the code and the text around it in their order.
 */
export function isolatedName(name: unknown, shown: string): TemplateResult {
  const named = name === null || name === undefined ? '' : String(name);
  if (named === '' || !shown.startsWith(named)) return html`<bdi>${shown}</bdi>`;
  return html`<bdi>${named}</bdi>${shown.slice(named.length)}`;
}
