/*
 * Draws the FAQ as nested native details elements and registers the page as a custom element. The
 * controller sets a new "faq" model at each showing; faqTree turns its data into nodes, and _node
 * calls itself to draw them to any depth. Opening and closing is left to the browser.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import '../../control/Header.ts';
import '../../css/help.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import type { Help } from './Help.controller.ts';
import { faqTree, type FaqNode } from './helpPages.ts';
import { pageText } from './helpText.ts';

for (const define of [content, spinner]) define();

/** The FAQ: each question opens to its answer; a group opens to its questions. */
export class HelpView extends ScreenElement<Help> {
  /**
   * A node without children ends the recursion as a paragraph. A group holding one question with
   * one answer thus gives two nested details and, innermost, one paragraph. The node's text is a
   * key, resolved at drawing time.
   */
  private _node(node: FaqNode): unknown {
    const text = pageText(this.view, node.text);
    if (node.nodes.length === 0) return html`<p class="qv-faq-leaf">${text}</p>`;
    return html`<details class="qv-faq-node">
      <summary>${text}</summary>
      <div class="qv-faq-children">${node.nodes.map((child) => this._node(child))}</div>
    </details>`;
  }

  protected override template() {
    const c = this.controller;
    // There is no model before the first showing; the tree then stays empty.
    const faq = this.view.getModel('faq')?.getData();
    return html`<qv-header
        id=${this.domId('idHeader')}
        .showBackButton=${true}
        .showAccountIcon=${true}
        @goBack=${() => c.goBack()}
        @showAccount=${(event: Event) => c.handleAccountIconPress(event)}
      ></qv-header>
      <ion-content class="qv-help-content">
        <h1 class="qv-help-title">${pageText(this.view, 'label.mobile.kmo.faq')}</h1>
        <div id=${this.domId('Tree')} class="qv-faq">
          ${faq ? faqTree(faq).map((node) => this._node(node)) : nothing}
        </div>
      </ion-content>`;
  }
}

// A repeated define for one tag would throw.
if (!customElements.get('qv-help-view')) customElements.define('qv-help-view', HelpView);
