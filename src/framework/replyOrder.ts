/**
 * Replies of reads sent together, handed on in the order the reads were sent: a reply waits until the
 * earlier ones have been handled, and once one of them has failed the later ones are dropped unhandled,
 * as if they had never been sent. So reads whose addresses need no earlier reply can leave at once while
 * the screen handles their replies as it would one after the other.
 */

/** Handles a reply in its turn: `handle` answers whether the reply counts; `drop` ends a dropped one. */
export type ReplyTurn = (handle: () => boolean, drop: () => void) => void;

export class ReplyOrder {
  private _last: Promise<boolean> = Promise.resolve(true);

  /** The next reply's turn; take one for each read, in the order the replies are to be handled. */
  turn(): ReplyTurn {
    const before = this._last;
    let done!: (ok: boolean) => void;
    this._last = new Promise<boolean>((resolve) => (done = resolve));
    return (handle, drop) => {
      void before.then((ok) => {
        if (!ok) {
          drop();
          done(false);
          return;
        }
        let counted = false;
        try {
          counted = handle();
        } finally {
          done(counted);
        }
      });
    };
  }
}
