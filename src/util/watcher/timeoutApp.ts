/**
 * The inactivity watcher: 810000 ms after the last user event a dialog counts 90 seconds down, and
 * 900000 ms after that event the home screen's sign-out runs. There is at most one, in the slot
 * `timeoutApp` of `TimeEntryUi`.
 */
import { html } from 'lit';
import { openOverlay, type Overlay } from '../../framework/overlays.ts';
import { resolveMessage } from '../qv_default.ts';
import type { ScreenController } from '../screen/screenController.ts';
import { watcherSlot } from './watcherSlot.ts';

export interface TimeoutAppOptions {
  /** The sign-out; runs with `invoker` as its `this`. */
  callLogout: (this: ScreenController) => void;
  invoker: ScreenController;
}

type Timer = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

/** ms */
const TICK = 1000;
/** Window listeners: capturing, so activity counts even where a control stops the event. */
const LISTENER_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

export class TimeoutApp {
  callLogout: (this: ScreenController) => void;
  invoker: ScreenController;
  events: string[] = [];
  /** ms */
  warnTimeoutPeriod = 0;
  /** ms */
  logoutTimeoutPeriod = 0;
  /** s */
  warningPeriodBeforeTimeoutSeconds = 0;
  showWarning = false;
  prevShowWarning: boolean | undefined;
  /** s left while the warning runs */
  counter = 0;
  /** ms since the epoch */
  startWarnTime: number | undefined;
  /** ms since the epoch: the last arming of the timers */
  lastEventTimestamp = 0;
  warnTimeout: Timer | undefined;
  logoutTimeout: Timer | undefined;
  counterInterval: Interval | undefined;

  private _dialog: Overlay | undefined;
  private _countdownText = '';
  private _userEventsBound = false;
  private _lifecycleBound = false;
  private _signedOut = false;
  /** The window's user events reach the watcher in the slot, so only the latest watcher hears them. */
  private readonly _onUserEvent = () => watcherSlot.current?.resetTimeout();
  private readonly _onPause = () => this.clearTimeouts();
  private readonly _onResume = () => this.checkForLogout();

  constructor(options: TimeoutAppOptions) {
    this.callLogout = options.callLogout;
    this.invoker = options.invoker;
    this.initialize();
  }

  initialize(): void {
    this.events = ['load', 'click', 'scroll', 'keydown', 'touchstart'];
    this.warnTimeoutPeriod = 810000;
    this.logoutTimeoutPeriod = 900000;
    this.warningPeriodBeforeTimeoutSeconds = (this.logoutTimeoutPeriod - this.warnTimeoutPeriod) / 1000;
    this.showWarning = false;
    this.prevShowWarning = undefined;
    this.counter = this.warningPeriodBeforeTimeoutSeconds - 1;
    this.lastEventTimestamp = Date.now();
    this.showWarningWatch();
    this.watch();
  }

  /** Registers the bridge's "pause" and "resume" handlers on the document, once per watcher. */
  watch(): void {
    if (this._lifecycleBound) return;
    this._lifecycleBound = true;
    document.addEventListener('pause', this._onPause);
    document.addEventListener('resume', this._onResume);
  }

  setTimeouts(): void {
    this.lastEventTimestamp = Date.now();
    this._arm(this.warnTimeoutPeriod, this.logoutTimeoutPeriod);
  }

  clearTimeouts(): void {
    if (this.warnTimeout !== undefined) clearTimeout(this.warnTimeout);
    if (this.logoutTimeout !== undefined) clearTimeout(this.logoutTimeout);
    this.warnTimeout = undefined;
    this.logoutTimeout = undefined;
  }

  resetTimeout(_event?: Event): void {
    this.clearTimeouts();
    this.setTimeouts();
  }

  warn(watcher: TimeoutApp = this): void {
    watcher.startWarnTime ??= Date.now();
    watcher.prevShowWarning = watcher.showWarning;
    watcher.showWarning = true;
    watcher.showWarningWatch();
    watcher.showWarningDialog();
    watcher.startWarnTime = Date.now();
    watcher.counter = watcher.getCounter(watcher.startWarnTime);
    watcher.counterWatch();
    watcher.watch();
  }

  /** Seconds left of the warning begun at the start time (ms); follows the clock, not the ticks. */
  getCounter(startTime: number): number {
    return this.warningPeriodBeforeTimeoutSeconds - Math.ceil((Date.now() - startTime) / 1000);
  }

  counterWatch(): void {
    if (this.counter <= 0) this.logoutCallback();
  }

  /** Acts on a change of `showWarning`: true starts the countdown, false re-arms the watcher. */
  showWarningWatch(): void {
    if (this.showWarning === this.prevShowWarning) return;
    this._stopTicker();
    if (this.showWarning) {
      this.counterInterval = setInterval(() => this._tick(), TICK);
      return;
    }
    this.resetTimeout();
    this.counter = this.warningPeriodBeforeTimeoutSeconds - 1;
    this.counterWatch();
    this.watch();
    this._bindUserEvents();
  }

  /**
   * Opens the warning unless it shows already. A closed dialog is destroyed at once, so the watcher's
   * own state tells whether a warning is due: after the warning ended nothing is built.
   */
  showWarningDialog(): void {
    if (!this.showWarning || (this._dialog && !this._dialog.isDestroyed)) return;
    this._countdownText = this._countdownMessage();
    this._dialog = openOverlay({
      kind: 'dialog',
      title: resolveMessage('label.sessionTimeoutWarning'),
      cssClass: 'qv-message-dialog',
      content: () => html`<p id="countdownTimer">${this._countdownText}</p>`,
      buttons: [
        {
          text: resolveMessage('label.keepWorking'),
          closes: true,
          press: () => {
            this.cleanup();
            this.warnModalCallback(false);
          },
        },
        { text: resolveMessage('label.signOut'), closes: true, press: () => this.warnModalCallback(true) },
      ],
    });
  }

  warnModalCallback(signOut: boolean): void {
    this.prevShowWarning = true;
    this.showWarning = false;
    this.showWarningWatch();
    this.showWarningDialog();
    this.watch();
    if (signOut) this.logoutCallback();
  }

  /** Runs the sign-out once: the watcher stops first, so neither the ticker nor a timer can repeat it. */
  logoutCallback(watcher: TimeoutApp = this): void {
    if (watcher._signedOut) return;
    watcher._signedOut = true;
    watcher.cleanup();
    watcher.callLogout.call(watcher.invoker);
  }

  /** On resume: signs out, warns, or arms the timers for what is left since the last activity. */
  checkForLogout(): void {
    const elapsed = Date.now() - this.lastEventTimestamp;
    if (elapsed > this.logoutTimeoutPeriod) this.logoutCallback();
    else if (elapsed > this.warnTimeoutPeriod) this.warn(this);
    else this._arm(this.warnTimeoutPeriod - elapsed, this.logoutTimeoutPeriod - elapsed);
  }

  /** Stops the countdown, the timers and every handler; a warning still showing goes with them. */
  cleanup(): void {
    this._stopTicker();
    if (this._userEventsBound) {
      for (const name of this.events) window.removeEventListener(name, this._onUserEvent, LISTENER_OPTIONS);
      this._userEventsBound = false;
    }
    if (this._lifecycleBound) {
      document.removeEventListener('pause', this._onPause);
      document.removeEventListener('resume', this._onResume);
      this._lifecycleBound = false;
    }
    this.clearTimeouts();
    this._dialog?.close();
  }

  /** Arms both timers (ms from now), after cancelling any left, so there is never more than one pair. */
  private _arm(warnIn: number, logoutIn: number): void {
    this.clearTimeouts();
    this.warnTimeout = setTimeout(() => this.warn(this), warnIn);
    this.logoutTimeout = setTimeout(() => this.logoutCallback(this), logoutIn);
  }

  private _tick(): void {
    if (this.startWarnTime !== undefined) this.counter = this.getCounter(this.startWarnTime);
    this.counterWatch();
    if (this._signedOut) return;
    this.watch();
    // A route match closes every overlay; the warning comes back so no sign-out goes unannounced.
    this.showWarningDialog();
    this._countdownText = this._countdownMessage();
    this._dialog?.rerender();
  }

  private _stopTicker(): void {
    if (this.counterInterval !== undefined) clearInterval(this.counterInterval);
    this.counterInterval = undefined;
  }

  private _bindUserEvents(): void {
    if (this._userEventsBound) return;
    this._userEventsBound = true;
    for (const name of this.events) window.addEventListener(name, this._onUserEvent, LISTENER_OPTIONS);
  }

  private _countdownMessage(): string {
    return (
      resolveMessage('label.sessionTimeoutWarningMessage') +
      ' ' +
      this.counter +
      ' ' +
      resolveMessage('label.secondsText')
    );
  }
}
