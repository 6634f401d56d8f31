import { Controller } from '../../framework/Controller.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import { closeAllOverlays } from '../../framework/overlays.ts';
import type { RouteMatch } from '../../framework/Router.ts';
import { coreModel, type TimesheetComment } from '../../util/models.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { homeWithoutTimesheet, openTimesheetId } from './chosenTimesheet.ts';
import { charactersLeft, limitComment } from './commentCounter.ts';
import {
  OneExit,
  backInHistory,
  goOnAccepted,
  leaveOrAsk,
  markTimesheetChanged,
  signOutAndAsk,
  toDetails,
} from './editorPrompts.ts';

export const COMMENT_IDS = {
  textArea: 'idTextArea',
  cancel: 'idCancelButton',
  done: 'idDoneButton',
} as const;

const emptyCopy = (): TimesheetComment => ({
  charLeft: '',
  editComment: '',
  savedComment: '',
  timeSheetId: '',
});

/**
 * The comment of the open timesheet, at most 500 characters; it is sent with the next draft or submit.
 * The typed text stays in the editor's own copy (its view's "comment") until it is accepted, so text
 * left by the browser's or the phone's back never goes out unasked.
 */
export class CommentsEntry extends Controller implements ScreenController {
  private _changed = false;
  private readonly _exit = new OneExit();
  private readonly _copy = new JSONModel<TimesheetComment>(emptyCopy());
  private _showing = false;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'CommentsEntry');
    TimeEntryUi.getRouter().attachBeforeMatched((match) => this._onNextMatch(match));
  }

  get changed(): boolean {
    return this._changed;
  }

  onRouteMatched(): void {
    if (homeWithoutTimesheet()) return;
    this._exit.reset();
    this._changed = false;
    this._showing = true;
    const comment = coreModel('comment');
    const editComment = comment?.getData().editComment ?? '';
    if (comment) {
      comment.getData().timeSheetId = openTimesheetId();
      comment.refresh();
    }
    this._copy.setData({
      ...emptyCopy(),
      ...comment?.getData(),
      editComment,
      charLeft: charactersLeft(editComment),
    });
    const view = this.getView();
    view.setModel(this._copy, 'comment');
    view.setModel(coreModel('timesheets'), 'timesheets');
  }

  /** Each keystroke: the text as the area keeps it, and the counter. */
  updateCharLeft(text: string): void {
    const editComment = limitComment(text);
    this._copy.setData({ ...this._copy.getData(), editComment, charLeft: charactersLeft(editComment) });
    this._changed = true;
  }

  /** The copy holds text that the shared comment does not. */
  private _differs(): boolean {
    return this._copy.getData().editComment !== (coreModel('comment')?.getData().editComment ?? '');
  }

  private _accept(): void {
    this._changed = false;
    const comment = coreModel('comment');
    if (comment) {
      const data = comment.getData();
      data.editComment = this._copy.getData().editComment;
      data.savedComment = data.editComment;
      data.charLeft = charactersLeft(data.editComment);
      comment.refresh();
    }
  }

  /** Done, and Yes of the prompts: `mode` "toHome" goes home by way of the draft. */
  updateComments(_event?: unknown, mode?: string): void {
    if (!this._exit.take()) return;
    this._accept();
    goOnAccepted(mode === 'toHome' ? 'home' : 'details');
  }

  /** Drops the edit: the copy empties, the shared comment keeps what was last accepted. */
  clearModel(): void {
    this._changed = false;
    this._copy.setData({ ...this._copy.getData(), editComment: '', charLeft: '' });
  }

  /**
   * Every match while the editor shows. One that none of its own ways out started (the browser's or
   * the phone's back, a typed address) leaves the edit behind: back on the details screen, the Back
   * prompt's question is asked there when the copy differs; anywhere else the copy is dropped.
   */
  private _onNextMatch(match: RouteMatch): void {
    if (match.route.name === 'CommentsEntry' || !this._showing) return;
    this._showing = false;
    if (!this._exit.take()) return;
    if (match.route.name !== 'TSDetails' || !this._differs()) {
      this.clearModel();
      return;
    }
    leaveOrAsk(this, true, {
      type: 'dialog',
      invoker: 'CommentsEntry.historyBack',
      yes: () => {
        this._accept();
        markTimesheetChanged();
        closeAllOverlays();
      },
      no: () => {
        this.clearModel();
        closeAllOverlays();
      },
    });
  }

  /** The save prompt of back, Home and sign-out; `target` is where either answer ends. */
  confirmSaveWarning(_that: CommentsEntry, _event: unknown, target: 'TSDetails' | 'Home'): void {
    leaveOrAsk(this, this._changed, {
      type: 'dialog',
      invoker: `CommentsEntry.${target}`,
      yes: () => this.updateComments(undefined, target === 'Home' ? 'toHome' : undefined),
      no: () => {
        if (!this._exit.take()) return;
        this.clearModel();
        if (target === 'Home') TimeEntryUi.getRouter().navTo('Home');
        else toDetails();
      },
    });
  }

  goBack(): void {
    this.confirmSaveWarning(this, undefined, 'TSDetails');
  }

  toHome(): void {
    this.confirmSaveWarning(this, undefined, 'Home');
  }

  cancelComments(): void {
    leaveOrAsk(this, this._changed, {
      type: 'popover',
      openBy: this.byId(COMMENT_IDS.cancel),
      invoker: 'CommentsEntry.cancelComments',
      yes: () => this.updateComments(),
      no: () => {
        if (!this._exit.take()) return;
        this.clearModel();
        backInHistory();
      },
    });
  }

  signOut(): void {
    if (this._exit.taken) return;
    signOutAndAsk(this, this._changed, {
      invoker: 'CommentsEntry.signOut',
      keep: () => {
        if (this._exit.take()) this._accept();
      },
      drop: () => {
        if (this._exit.take()) this.clearModel();
      },
    });
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'CommentsEntry');
  }
}
