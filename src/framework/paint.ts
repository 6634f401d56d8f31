/**
 * Work a screen does not need in order to draw (reads that fill in later, loading of tools) waits
 * until the frame that draws the screen has gone, so that its requests and their replies do not
 * hold up that frame.
 */
export function afterNextPaint(work: () => void): void {
  // The frame callback runs just before the frame is drawn; the task after it runs once it is.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work));
  else setTimeout(work);
}
