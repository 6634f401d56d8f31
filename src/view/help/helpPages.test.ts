/*
 * Tests the pure rules of the help pages with tables of inputs and results, without building a
 * screen. The shipped FAQ file goes through the same tree function as a made-up one, so a change
 * to the file's shape shows up here too.
 */
import { describe, expect, it } from 'vitest';
import faq from '../../model/faq.json';
import { backStep, faqTree, httpsAddress, mailtoLink } from './helpPages.ts';
import { catalogueText } from './helpText.ts';

describe('the way back of a help page', () => {
  // Only the exact name 'Login' or a missing earlier entry leads to the sign-in screen, so an
  // empty `from` with an entry behind it still steps back.
  it.each([
    ['Login', true, 'Login'],
    ['Login', false, 'Login'],
    ['Home', true, 'history'],
    ['Contact_us', true, 'history'],
    ['ForgotPassword1', true, 'history'],
    // Opened directly: a step back would leave the app.
    ['Home', false, 'Login'],
    ['', true, 'history'],
    [undefined, false, 'Login'],
  ] as const)('from %j with an earlier entry %s goes to %s', (from, earlier, step) => {
    expect(backStep(from, earlier)).toBe(step);
  });
});

describe('the FAQ tree', () => {
  it('takes the entries of lists and the record members of records, only records as nodes', () => {
    const tree = faqTree({
      title: 'not shown',
      groups: [
        { text: 'g1', items: [{ text: 'q1', answer: { text: 'a1' } }, 'a plain text is no node'] },
        { text: 'g2' },
      ],
      extra: { text: 'g3', more: [{ text: 'q3' }] },
    });
    // The title is a string and gives no node. The groups list gives its entries g1 and g2, and
    // the record `extra` gives itself as g3. Inside g1 the plain string is filtered out, and the
    // record under `answer` becomes the child of q1.
    expect(tree).toEqual([
      {
        text: 'g1',
        nodes: [{ text: 'q1', nodes: [{ text: 'a1', nodes: [] }] }],
      },
      { text: 'g2', nodes: [] },
      { text: 'g3', nodes: [{ text: 'q3', nodes: [] }] },
    ]);
  });

  it('shapes the shipped file as groups of questions, each opening to its answer', () => {
    const tree = faqTree(faq);
    expect(tree.map((group) => group.text)).toEqual([
      'label.mobile.faq.section.signIn',
      'label.mobile.faq.section.timesheets',
    ]);
    for (const question of tree.flatMap((group) => group.nodes)) {
      // A question key ending in .q must have one child with the same key ending in .a, and that
      // child has no nodes.
      expect(question.nodes).toEqual([{ text: question.text.replace(/\.q$/, '.a'), nodes: [] }]);
    }
  });

  // Only an absent entry or one equal to its key falls through to the default. An empty catalogue
  // text is kept, so 'Default' does not replace it.
  it.each([
    ['a text of the catalogue', { k: 'Catalogue' }, { k: 'Default' }, 'k', 'Catalogue'],
    ['a key still mapped to itself: the default', { k: 'k' }, { k: 'Default' }, 'k', 'Default'],
    ['an empty text of the catalogue', { k: '' }, { k: 'Default' }, 'k', ''],
    ['a text that is no key: unchanged', { k: 'K' }, {}, 'What now?', 'What now?'],
    ['a key known nowhere: itself', {}, {}, 'label.x', 'label.x'],
  ])('shows %s', (_case, messages, defaults, key, text) => {
    expect(catalogueText(messages, defaults, key)).toBe(text);
  });
});

describe('the addresses the pages open', () => {
  // The result is the parsed form: the scheme turns lower case and a bare host gains a slash. A
  // text without a scheme makes URL throw, which also ends as undefined.
  it.each([
    ['https://help.example.com/time-entry', 'https://help.example.com/time-entry'],
    ['HTTPS://help.example.com', 'https://help.example.com/'],
    ['http://help.example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['help.example.com', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('opens the setting %j as %j', (setting, address) => {
    expect(httpsAddress(setting)).toBe(address);
  });

  // Outer spaces are trimmed before the pattern is tried, while an inner one fails it. The
  // question mark fails too, as the domain part allows only letters, digits, hyphens and dots, so
  // no extra mail fields get into the link.
  it.each([
    ['helpdesk@example.com', 'mailto:helpdesk@example.com'],
    [' help.desk+it@mail.example.co.uk ', 'mailto:help.desk+it@mail.example.co.uk'],
    ['helpdesk@example.com?bcc=all@example.com', undefined],
    ['label.mobile.helpEmail', undefined],
    ['a b@example.com', undefined],
    ['javascript:alert(1)//@x.com', undefined],
  ])('links the text %j as %j', (text, link) => {
    expect(mailtoLink(text)).toBe(link);
  });
});
