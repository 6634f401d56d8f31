/**
 * Presses are taken only on what has finished appearing. A press that changes the screen is often
 * followed, 60 to 400 ms later, by the second tap of a double tap at the same place: landing on the new
 * screen's button there (a Save, a Submit) it would do what the worker never asked for. So a screen or
 * an overlay carries a mark while it appears: the style sheet lets no pointer reach what it marks, and a
 * listener of the whole page drops any pointer press that still reaches it (a widget part that takes
 * pointers of its own). The mark goes when the transition ends, as the transition itself tells. Keys
 * and scripts press as always, and nothing is made inert: a screen reader reads the element meanwhile.
 */

/** The mark, for the style sheet: the element is still appearing. */
export const APPEARING = 'data-appearing';

const POINTER_PRESSES = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'];
const CLICKS = ['click', 'dblclick', 'auxclick', 'contextmenu'];

/** The latest mark of each element: an earlier appearance that ends late leaves a later one marked. */
const marks = new WeakMap<Element, object>();
let listening = false;

/** A click made by a key (Enter, Space) or a script has no pointer type; a tap's or a mouse's has one. */
function fromPointer(event: Event): boolean {
  if (!CLICKS.includes(event.type)) return true;
  return typeof PointerEvent !== 'undefined' && event instanceof PointerEvent
    ? event.pointerType !== ''
    : (event as MouseEvent).detail > 0;
}

function dropPressOnAppearing(event: Event): void {
  if (!fromPointer(event)) return;
  if (!event.composedPath().some((node) => node instanceof Element && node.hasAttribute(APPEARING))) return;
  event.stopImmediatePropagation();
  // A tap on a native control would still focus or toggle it.
  if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Before any other listener of the page: the widgets listen on the document and on themselves.
  for (const type of POINTER_PRESSES)
    window.addEventListener(type, dropPressOnAppearing, { capture: true, passive: type.startsWith('touch') });
  for (const type of CLICKS) window.addEventListener(type, dropPressOnAppearing, true);
}

/** Marks the element as appearing; answers the end of this appearance. */
function mark(element: HTMLElement): () => void {
  listen();
  const own = {};
  marks.set(element, own);
  element.setAttribute(APPEARING, '');
  return () => {
    if (marks.get(element) !== own) return;
    marks.delete(element);
    element.removeAttribute(APPEARING);
  };
}

/** The element appears until `presented` settles: an overlay's presentation, which the widget ends. */
export function appearUntil(element: HTMLElement, presented: PromiseLike<unknown>): void {
  const end = mark(element);
  presented.then(end, end);
}

/**
 * The element appears with the transition the style sheet gives the mark, and takes presses once that
 * has ended, or was cut short (the element hidden again). Without one (no style sheet) it takes them
 * from the next frame.
 */
export function appear(element: HTMLElement): void {
  const end = mark(element);
  const follow = () => {
    // Reading the animations applies the mark's style, which starts its transition.
    const transitions = typeof element.getAnimations === 'function' ? element.getAnimations() : [];
    Promise.all(transitions.map((transition) => transition.finished)).then(end, end);
  };
  // Read in the frame that first draws the element: read at once, it would restyle the whole screen as it
  // was before the showing's own changes, a second pass over it (some 10 ms at a phone's speed) before
  // the frame restyles it again. The mark holds from now on all the same.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(follow);
  else follow();
}
