import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { AmountPart } from '../../util/Formatter.ts';

/** How the hours part is marked: the day header's total carries an id and the punch match marking. */
export interface HoursMark {
  id?: string;
  className?: string;
}

/**
 * The parts of a quantity line as spans ("qv-hours", "qv-days"), a "|" between them. The "|" is held
 * together with the part after it, so a line that wraps never ends in it.
 */
export function quantityLine(parts: readonly AmountPart[], hoursMark: HoursMark = {}) {
  return parts.map((part, index) => {
    const shown =
      part.unit === 'hours'
        ? html`<span id=${ifDefined(hoursMark.id)} class="qv-hours ${hoursMark.className ?? ''}"
            >${part.text}</span
          >`
        : html`<span class="qv-days">${part.text}</span>`;
    return index > 0
      ? html`<span class="qv-after-separator"><span class="qv-separator">|</span>${shown}</span>`
      : shown;
  });
}
