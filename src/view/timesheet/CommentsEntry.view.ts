/*
 * Draws the comment editor from the view's "comment" model and hands what the worker does to the
 * controller. An input event goes to updateCharLeft, which writes the limited text and the new
 * count into that model, and the template reads both back from there. The view itself keeps no
 * text, so the model is the one source for the area and the counter. The Ionic elements and the
 * view's own element are registered when the module loads, before a template can use their tags.
 */
import { html } from 'lit';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import '../../css/details.css';
import '../../css/editors.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { coreModelOn } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { COMMENT_IDS, type CommentsEntry } from './CommentsEntry.controller.ts';
import { COMMENT_MAX_LENGTH } from './commentCounter.ts';
import { editorFooter } from './editorFooter.ts';
import { timesheetHeader } from './viewParts.ts';

// An Ionic tag stays an inert unknown element until its define function has run, so a tag added to
// the template needs its import and an entry here.
for (const define of [button, buttons, content, footer, header, textarea, title, toolbar, icon]) define();

/** The comment editor: the counter and a text area of at most 500 characters. */
export class CommentsEntryView extends ScreenElement<CommentsEntry> {
  /**
   * A missing "comment" model gives an empty area and a counter without a number. The maxlength
   * limits typing in the widget, while the controller limits the text again before storing it.
   */
  protected override template() {
    const view = this.view;
    const c = this.controller;
    const comment = coreModelOn(view, 'comment')?.getData();
    return html`${timesheetHeader(view, c)}
      <ion-content class="qv-editor-content">
        <div class="qv-editor-body">
          <h3 class="qv-editor-heading">
            ${resolveMessage('label.comments')} (${resolveMessage('label.optionalLower')})
          </h3>
          <p class="qv-counter" id=${this.domId('idCounter')}>
            ${resolveMessage('label.charactersRemaining')}: ${String(comment?.charLeft ?? '')}
          </p>
          <ion-textarea
            id=${this.domId(COMMENT_IDS.textArea)}
            class="qv-editor-area"
            rows="5"
            fill="outline"
            maxlength=${COMMENT_MAX_LENGTH}
            .value=${comment?.editComment ?? ''}
            placeholder=${resolveMessage('label.mobile.enterComments')}
            aria-label=${resolveMessage('label.comments')}
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) => c.updateCharLeft(event.detail.value ?? '')}
          ></ion-textarea>
        </div>
      </ion-content>
      ${editorFooter(view, { onCancel: () => c.cancelComments(), onDone: () => c.updateComments(), done: true })}`;
  }
}

// The browser throws when a tag name is defined twice, so a second evaluation of the module must
// skip this.
if (!customElements.get('qv-comments-entry-view'))
  customElements.define('qv-comments-entry-view', CommentsEntryView);
