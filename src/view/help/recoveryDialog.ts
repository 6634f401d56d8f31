/** The dialog of an accepted password-reset request. */
import { html } from 'lit';
import { openOverlay, type Overlay } from '../../framework/overlays.ts';
import { mailtoLink } from './helpPages.ts';
import { messageText } from './helpText.ts';

/** Three paragraphs and the help desk's address; its one button closes it and runs `onDone`. */
export function openRequestAcceptedDialog(onDone: () => void): Overlay {
  return openOverlay({
    kind: 'dialog',
    title: messageText('label.mobile.requestAccepted'),
    cssClass: 'qv-request-accepted',
    content: () => {
      const address = messageText('label.mobile.helpEmail');
      const link = mailtoLink(address);
      return html`<div class="qv-request-accepted-text">
        <p>${messageText('label.requestAcceptedThankYou')}</p>
        <p>${messageText('instruction.sentEmailSilently')}</p>
        <p>
          ${messageText('instruction.questionsSentToEmail')}
          ${link ? html`<a href=${link}>${address}</a>` : address}
        </p>
      </div>`;
    },
    buttons: [{ text: messageText('label.goToSignInPage'), emphasized: true, closes: true, press: onDone }],
  });
}
