/**
 * The one way text from the service or the catalogue becomes markup: simple formatting only, and links
 * only to https: addresses.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li', 'a'];

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName !== 'A') return;
      const href = node.getAttribute('href') ?? '';
      if (!/^https:/i.test(href)) node.removeAttribute('href');
      else {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** Cleaned markup of a formatted text. */
export function sanitizeHtml(text: string | null | undefined): string {
  return purifier().sanitize(String(text ?? ''), { ALLOWED_TAGS, ALLOWED_ATTR: ['href'] });
}

/** A formatted text for a Lit template, after cleaning. */
export function formattedText(text: string | null | undefined) {
  return unsafeHTML(sanitizeHtml(text));
}
