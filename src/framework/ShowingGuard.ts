/**
 * Drops late replies. A showing begins each time a screen shows (or reloads), and each reply it waits
 * for checks that its showing is still the current one before it touches the screen. A session reset
 * ends the showings of every screen at once, so a signed-out worker's replies never reach the next
 * worker's screen.
 *
 * Every controller holds one, begun by the framework at each route match that shows the screen and
 * applied by the request engine to the replies of the screen's service calls (see `Controller`); a
 * guard of a screen's own serves work that outlives a showing (a lookup whose form another screen
 * empties).
 *
 * A screen that resets the session itself during a showing (the sign-in screen: it shows signed out, and
 * its registration check ends the session the check opened) is not bound to the session: only its own
 * showings count.
 */
export class ShowingGuard {
  private static _session = 0;
  private _showing = 0;
  private _sessionOfShowing = ShowingGuard._session;
  private readonly _sessionBound: boolean;

  constructor(options: { sessionBound?: boolean } = {}) {
    this._sessionBound = options.sessionBound ?? true;
  }

  /** Starts a new showing; answers the check of it, for the replies that this showing waits for. */
  begin(): () => boolean {
    this._showing += 1;
    this._sessionOfShowing = ShowingGuard._session;
    return this.current();
  }

  /** The check of the showing under way, for replies asked for later in the same showing. */
  current(): () => boolean {
    const showing = this._showing;
    const session = this._sessionOfShowing;
    return () => showing === this._showing && (!this._sessionBound || session === ShowingGuard._session);
  }

  /** Ends the showing under way (the screen is left or cleared): its replies are dropped. */
  end(): void {
    this._showing += 1;
  }

  /** Ends every screen's showing: called when the session is reset. */
  static endAll(): void {
    ShowingGuard._session += 1;
  }
}
