/** The two dialogs of the sign-in screen: the reset of the registration and the update notice. */
import { html } from 'lit';
import { addIcons } from '../../framework/icons.ts';
import { informationCircle, warning } from 'ionicons/icons';
import { openOverlay, type Overlay } from '../../framework/overlays.ts';
import { resolveMessage } from '../../util/qv_default.ts';

addIcons({ warning, 'information-circle': informationCircle });

/** "Reset registration?": Yes runs the reset, No and "X" only close. The dialog is gone once closed. */
export function openResetDialog(onYes: () => void): Overlay {
  return openOverlay({
    kind: 'dialog',
    title: resolveMessage('label.resetRegistration'),
    cssClass: 'qv-reset-dialog',
    headerButton: { text: 'X', label: resolveMessage('label.close'), closes: true },
    content: () =>
      html`<div class="qv-reset-text">
        <ion-icon name="warning" color="warning" aria-hidden="true"></ion-icon>
        <span
          ><b>${resolveMessage('label.mobile.attention')}</b><br />${resolveMessage(
            'label.login.timeentry.resetUser',
          )}</span
        >
      </div>`,
    buttons: [
      { text: resolveMessage('label.yes'), emphasized: true, closes: true, press: onYes },
      { text: resolveMessage('label.no'), closes: true },
    ],
  });
}

/**
 * The update notice, in the information state, with the texts given (the shipped defaults). Its one
 * button leaves it open; it has no other way to close.
 */
export function openUpdateDialog(text: (key: string) => string, onInstall: () => void): Overlay {
  return openOverlay({
    kind: 'dialog',
    title: text('label.softwareUpdateAvailable'),
    cssClass: 'qv-update-dialog',
    content: () =>
      html`<div class="qv-update-text">
        <ion-icon name="information-circle" color="primary" aria-hidden="true"></ion-icon>
        <span>${text('label.mobile.installSoftwareUpdates')}</span>
      </div>`,
    buttons: [{ text: text('label.mobile.installUpdatesBtn'), emphasized: true, press: onInstall }],
  });
}
