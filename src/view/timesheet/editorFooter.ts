/*
 * Builds an editor's footer by passing two button descriptions to the shared screen footer, so an
 * editor supplies only its two callbacks and whether Done applies.
 */
import type { View } from '../../framework/View.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { screenFooter } from '../common/screenFooter.ts';

/** The editors' footer: Cancel, and the emphasised Done where the field takes one. */
export function editorFooter(
  view: View,
  options: { onCancel: () => void; onDone: () => void; done: boolean },
) {
  // Done is described even when options.done is false; only its shown flag changes.
  return screenFooter(view, {
    toolbarClass: 'qv-editor-footer',
    actions: [
      { id: 'idCancelButton', text: resolveMessage('label.cancel'), onPress: options.onCancel },
      {
        id: 'idDoneButton',
        text: resolveMessage('label.done'),
        main: true,
        shown: options.done,
        onPress: options.onDone,
      },
    ],
  });
}
