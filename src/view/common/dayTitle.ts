import { html, nothing } from 'lit';
import { resolveMessage } from '../../util/qv_default.ts';

/**
 * The title of the day screens, in bold: the day's name, a catalogue key such as "label.tuesday", and the
 * date as shown, either left out when empty. The name is isolated, so that a right-to-left name leaves
 * the date after it.
 */
export function dayTitle(day: string | undefined, date: string | undefined) {
  const name = day ? resolveMessage(day) : '';
  return html`<b
    >${name ? html`<bdi>${name}</bdi>` : nothing}${name && date ? ', ' : nothing}${date || nothing}</b
  >`;
}
