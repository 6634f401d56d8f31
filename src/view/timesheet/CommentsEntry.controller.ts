import { Controller } from '../../framework/Controller.ts';
import { coreModel } from '../../util/models.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { charactersLeft, limitComment } from './commentCounter.ts';
import {
  OneExit,
  backInHistory,
  goOnAccepted,
  leaveOrAsk,
  signOutAndAsk,
  toDetails,
} from './editorPrompts.ts';

export const COMMENT_IDS = {
  textArea: 'idTextArea',
  cancel: 'idCancelButton',
  done: 'idDoneButton',
} as const;

/** The comment of the open timesheet, at most 500 characters; it is sent with the next draft or submit. */
export class CommentsEntry extends Controller implements ScreenController {
  private _changed = false;
  private readonly _exit = new OneExit();

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'CommentsEntry');
  }

  get changed(): boolean {
    return this._changed;
  }

  onRouteMatched(): void {
    this._exit.reset();
    this._changed = false;
    const comment = coreModel('comment');
    if (comment) {
      const data = comment.getData();
      data.charLeft = charactersLeft(data.editComment);
      data.timeSheetId = Application.uiState.timesheet?.id ?? '';
      comment.refresh();
    }
    const view = this.getView();
    view.setModel(comment, 'comment');
    view.setModel(coreModel('timesheets'), 'timesheets');
  }

  /** Each keystroke: the text as the area keeps it, and the counter. */
  updateCharLeft(text: string): void {
    const comment = coreModel('comment');
    if (!comment) return;
    const data = comment.getData();
    data.editComment = limitComment(text);
    data.charLeft = charactersLeft(data.editComment);
    this._changed = true;
    comment.refresh();
  }

  private _accept(): void {
    this._changed = false;
    const comment = coreModel('comment');
    if (comment) {
      const data = comment.getData();
      data.savedComment = data.editComment;
      comment.refresh();
    }
  }

  /** Done, and Yes of the prompts: `mode` "toHome" goes home by way of the draft. */
  updateComments(_event?: unknown, mode?: string): void {
    if (!this._exit.take()) return;
    this._accept();
    goOnAccepted(mode === 'toHome' ? 'home' : 'details');
  }

  /** Drops the edit: the stored comment stays, the details screen puts it back on its next showing. */
  clearModel(): void {
    this._changed = false;
    const comment = coreModel('comment');
    if (!comment) return;
    const data = comment.getData();
    data.editComment = '';
    data.charLeft = '';
    comment.refresh();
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
