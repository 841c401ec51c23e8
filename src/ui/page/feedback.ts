import { ScreenState } from './ScreenState';

/** A confirmation: a text button that answers no and a filled button that answers yes. */
export type ConfirmDialog = {
  readonly title: string;
  readonly text: string;
  /** The filled button's label ("Compartir", "Resolver"…). */
  readonly confirmLabel: string;
  /** The text button's label; "Cancelar" unless the screen says "Volver". */
  readonly cancelLabel?: string;
};

/**
 * Snack bars and confirmation dialogs, drawn by one host above the page stack: a snack bar shown
 * just before a page closes itself stays on screen over the page below for its whole time.
 */
export interface Feedback {
  /** Shows the message for four seconds, in place of any shown before. */
  showSnackbar(message: string): void;
  /** Settles true for yes; false for no, for a dismissal, and when another dialog replaces it. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
}

export const SNACKBAR_MS = 4000;

export type FeedbackView = {
  /** A new id for every message, so the same text shown twice is shown anew. */
  readonly snackbar: { readonly id: number; readonly message: string } | undefined;
  readonly dialog: (ConfirmDialog & { readonly id: number }) | undefined;
};

/** The host's state: the one snack bar and the one dialog on screen. */
export class FeedbackCenter extends ScreenState<FeedbackView> implements Feedback {
  private nextId = 1;
  private answer: ((yes: boolean) => void) | undefined;

  constructor() {
    super({ snackbar: undefined, dialog: undefined });
  }

  showSnackbar(message: string): void {
    this.update({ snackbar: { id: this.nextId++, message } });
  }

  /** The snack bar's time is up (or it was swiped away). */
  dismissSnackbar(id: number): void {
    if (this.getSnapshot().snackbar?.id === id) this.update({ snackbar: undefined });
  }

  confirm(dialog: ConfirmDialog): Promise<boolean> {
    this.settle(false);
    return new Promise<boolean>((resolve) => {
      this.answer = resolve;
      this.update({ dialog: { ...dialog, id: this.nextId++ } });
    });
  }

  /** The user's answer; dismissing the dialog answers no. */
  answerDialog(yes: boolean): void {
    this.settle(yes);
    this.update({ dialog: undefined });
  }

  private settle(yes: boolean): void {
    const answer = this.answer;
    this.answer = undefined;
    answer?.(yes);
  }
}
