/**
 * Keeps the second tap of a double tap off what the first tap brought up. A press that changes the
 * screen is often followed, up to about 400 ms later and at the same place, by the second tap of a
 * double tap: landing on the new screen's button there (a Save, a Submit) it would do what the worker
 * never asked for. So a screen or an overlay that appears is marked with the press that brought it up,
 * and a listener of the whole page drops a pointer press on it only when it is that second tap: close
 * in time to that press and within a finger's width of its place (for a mouse, also the second click
 * of a double click). Every other press is taken from the first frame the element is drawn in, and
 * keys and scripts press as always.
 */

/** The mark, for the style sheet and the tests: a second tap on the element would still be dropped. */
export const APPEARING = 'data-appearing';

/**
 * ms from the press that brought the element up to the start of a second tap that is dropped: a
 * double tap's second tap comes within about 400 ms, the rest is the delivery of a busy phone.
 */
export const SECOND_TAP_MS = 450;

/** px: a finger's width around the press's place. */
export const SECOND_TAP_PX = 40;

const STARTS = ['pointerdown', 'touchstart', 'mousedown'];
const POINTER_PRESSES = [...STARTS, 'pointerup', 'mouseup', 'touchend'];
const CLICKS = ['click', 'dblclick', 'auxclick', 'contextmenu'];

interface Press {
  /** ms, on the events' clock: when the press ended (or began, if it has not ended). */
  time: number;
  /** px in the viewport; a key's press has no place. */
  x?: number;
  y?: number;
}

/** The press that brought each marked element up. */
const marks = new WeakMap<Element, Press>();
/** The latest press of the page, by pointer or key. */
let latest: Press | undefined;
/** The pointer press going on: where and when it began, and whether it began as a second tap. */
let gesture: { start: Press; press: Press; mouse: boolean; secondTap: boolean } | undefined;
let listening = false;

/** A click made by a key (Enter, Space) or a script has no pointer type; a tap's or a mouse's has one. */
function fromPointer(event: Event): boolean {
  if (!CLICKS.includes(event.type)) return true;
  return typeof PointerEvent !== 'undefined' && event instanceof PointerEvent
    ? event.pointerType !== ''
    : (event as MouseEvent).detail > 0;
}

function placeOf(event: Event): Press {
  const point = 'touches' in event ? (event as TouchEvent).changedTouches[0] : (event as MouseEvent);
  return { time: event.timeStamp, x: point?.clientX, y: point?.clientY };
}

/** Whether a press starting at `start` is the second tap of `first`. */
function isSecondTap(first: Press, start: Press): boolean {
  if (first.x === undefined || first.y === undefined) return false;
  if (start.x === undefined || start.y === undefined) return false;
  const after = start.time - first.time;
  return (
    after >= 0 && after <= SECOND_TAP_MS && Math.hypot(start.x - first.x, start.y - first.y) <= SECOND_TAP_PX
  );
}

/** The presses that brought up the marked elements the event passes. */
function marksOnPath(event: Event): Press[] {
  return event
    .composedPath()
    .flatMap((node) => (node instanceof Element && node.hasAttribute(APPEARING) ? [marks.get(node)] : []))
    .filter((press) => press !== undefined);
}

/**
 * Whether the press that begins with the event is a second tap of a press that brought up an element it
 * reaches. A mouse says itself whether its press is the second of a double click (its click count);
 * a finger does not, so a touch or a pen is judged by its time and place alone.
 */
function beginsSecondTap(event: Event, start: Press): boolean {
  if (event.type.startsWith('mouse') && (event as MouseEvent).detail < 2) return false;
  return marksOnPath(event).some((first) => isSecondTap(first, start));
}

function judge(event: Event): void {
  if (!fromPointer(event)) return;
  const mouse = event instanceof PointerEvent && event.pointerType === 'mouse';
  // A touch gives pointerdown, touchstart and a late mousedown: one press, judged at its start; a
  // mouse's press is judged at its mousedown, which carries the click count.
  if (event.type === 'pointerdown' || (STARTS.includes(event.type) && !gesture)) {
    const start = placeOf(event);
    latest = { ...start };
    gesture = { start, press: latest, mouse, secondTap: !mouse && beginsSecondTap(event, start) };
  } else if (gesture?.mouse && event.type === 'mousedown') {
    gesture.secondTap = beginsSecondTap(event, gesture.start);
  } else if (latest && (event.type === 'pointerup' || event.type === 'touchend')) {
    latest.time = event.timeStamp;
  }
  const current = gesture;
  const firsts = marksOnPath(event);
  const dropped = current
    ? // The rest of the press that brought the element up (its release, its click) is no press on it.
      current.secondTap || firsts.includes(current.press)
    : beginsSecondTap(event, placeOf(event));
  if (event.type === 'click') gesture = undefined;
  if (!dropped) return;
  event.stopImmediatePropagation();
  // A tap on a native control would still focus or toggle it.
  if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
}

function onKey(event: KeyboardEvent): void {
  if (event.key === 'Enter' || event.key === ' ') latest = { time: event.timeStamp };
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Before any other listener of the page: the widgets listen on the document and on themselves.
  for (const type of POINTER_PRESSES)
    window.addEventListener(type, judge, { capture: true, passive: type.startsWith('touch') });
  for (const type of CLICKS) window.addEventListener(type, judge, true);
  window.addEventListener('keydown', onKey, true);
}

/**
 * Marks the element as brought up by the latest press. The mark goes once a second tap of that press
 * could no longer come; an element shown again is marked anew.
 */
export function appear(element: HTMLElement): void {
  listen();
  const press = latest;
  const left = () => (press ? press.time + SECOND_TAP_MS - performance.now() : 0); // ms
  if (!press || left() <= 0) {
    marks.delete(element);
    element.removeAttribute(APPEARING);
    return;
  }
  marks.set(element, press);
  element.setAttribute(APPEARING, '');
  const end = () => {
    if (marks.get(element) !== press) return;
    // The press's release, later than its start, moves the end.
    if (left() > 0) {
      setTimeout(end, left());
      return;
    }
    marks.delete(element);
    element.removeAttribute(APPEARING);
  };
  setTimeout(end, left());
}

/** Starts listening for presses, so that the first screen's press is known to the next. */
export function watchPresses(): void {
  listen();
}
