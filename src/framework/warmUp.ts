/**
 * The first drawing of a widget kind in a page's life costs far more than the ones after it: its
 * style sheets are built and adopted and its styles resolved for the first time. Drawing one of each
 * kind a screen uses while the page is idle, out of sight, moves that cost off the press that opens
 * the screen.
 */
import { render, type TemplateResult } from 'lit';
import { whenNoRequest } from './http.ts';

/** A widget of the library (ready once drawn) or one of the app's own (updated). */
type Widget = Element & { componentOnReady?: () => Promise<unknown>; updateComplete?: Promise<unknown> };

const warmed = new Set<string>();

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work);
}

/** Idle, with the screen's reads answered and drawn: the drawing ahead holds up no reply's drawing. */
function whenQuiet(work: () => void): void {
  whenNoRequest(() => whenIdle(work));
}

/**
 * Draws `widgets` in a host no one sees, hears or reaches (off-screen, invisible, inert, hidden from
 * screen readers) once the page is idle with no request under way, once per `key` in the page's life,
 * then removes the host.
 * Resolves once the host is gone.
 */
export function warmUpWhenIdle(key: string, widgets: () => TemplateResult): Promise<void> {
  if (warmed.has(key)) return Promise.resolve();
  warmed.add(key);
  return new Promise((resolve) => {
    whenQuiet(() => {
      const host = document.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      host.inert = true;
      // A phone page's size, so the widgets resolve their styles as they will be drawn.
      host.style.cssText =
        'position:fixed;left:-10000px;top:0;width:360px;height:640px;visibility:hidden;pointer-events:none;contain:strict';
      render(widgets(), host);
      document.body.append(host);
      const drawn = [...host.querySelectorAll<Widget>('*')].map(
        (widget) => widget.componentOnReady?.() ?? widget.updateComplete,
      );
      void Promise.all(drawn).then(() =>
        whenIdle(() => {
          // The styles of the widgets' first drawing, resolved before they go.
          host.getBoundingClientRect();
          host.remove();
          resolve();
        }),
      );
    });
  });
}
