/** The FAQ: its questions and answers as a tree, from the shipped FAQ file. */
import { JSONModel } from '../../framework/JSONModel.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import faq from '../../model/faq.json';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import { HelpPage } from './helpPage.ts';

export class Help extends HelpPage {
  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'Help');
  }

  override onRouteMatched(event: RouteEvent): void {
    super.onRouteMatched(event);
    this.parseFaqForLocales();
  }

  /** A fresh copy of the FAQ file at every showing; the texts resolve when the tree is drawn. */
  parseFaqForLocales(): void {
    this.setModel(new JSONModel(structuredClone(faq)), 'faq');
  }
}
