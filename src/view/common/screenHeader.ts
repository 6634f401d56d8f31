import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import type { View } from '../../framework/View.ts';
import { backNavBar, signedInHeader } from './signedInHeader.ts';

// The back bar's title; the header defines the rest.
defineTitle();

/** What the header of a screen with a way back calls. */
export interface HeaderActions {
  toHome(): void;
  goBack(): void;
  handleAccountIconPress(event?: Event): void;
}

/**
 * The signed-in header of a screen with a way back: home, logo and account, and under them the back
 * button with the screen's title, each button under its usual id in the view.
 */
export function screenHeader(view: View, actions: HeaderActions, title: unknown) {
  return signedInHeader({
    homeId: view.createId('idHomeButton'),
    onHome: () => actions.toHome(),
    accountId: view.createId('idAccountButton'),
    onAccount: (event) => actions.handleAccountIconPress(event),
    subBar: backNavBar(view.createId('idBackButton'), () => actions.goBack(), title),
  });
}
