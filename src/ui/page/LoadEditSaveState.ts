import { failureMessage, PageLoadState, type PageLoadView } from './PageLoadState';

/**
 * What a form page holds: the record it edits (`data`, none until loaded), what the user typed
 * and chose (`fields`), whether a save runs, and one text for the user (`error`): the last
 * failure of a load, of the form's own check or of a save.
 */
export type LoadEditSaveView<T, Fields extends object> = PageLoadView<T> & {
  readonly fields: Readonly<Fields>;
  /** A save is running: the buttons that save are disabled meanwhile. */
  readonly saving: boolean;
};

/** A form's check before it saves: the request to send, or what stops it, in the user's words. */
export type SaveRequest<Saved> =
  | { readonly send: () => Promise<Saved>; readonly problem?: undefined }
  | { readonly problem: string };

/**
 * The load–edit–save state of a form page. It loads its record with the shared page load (a
 * form handed its record loads nothing), holds the edited fields, and saves them one save at a
 * time:
 * 1. nothing happens without a record, while a save runs, or for a user who may only read;
 * 2. the form's check (`prepare`): a problem is told and nothing is sent;
 * 3. `saving` is set and the text cleared; the request is awaited;
 * 4. if the page is still shown, the form tells the outcome (`saved`: a snack bar, the record
 *    the server kept, closing the page);
 * 5. a refusal, while shown, becomes the text; everything typed stays;
 * 6. in every case, while shown, `saving` is cleared.
 */
export abstract class LoadEditSaveState<
  T,
  Fields extends object,
  Saved,
  View extends LoadEditSaveView<T, Fields> = LoadEditSaveView<T, Fields>,
> extends PageLoadState<T, View> {
  /**
   * @param canEdit whether this user may save; a user who may only read sees the record and
   *   sends nothing.
   */
  protected constructor(
    initial: View,
    readonly canEdit: boolean = true,
  ) {
    super(initial);
  }

  /** The user's edit of one field; nothing else changes (a message shown stays). */
  readonly setField = <K extends keyof Fields>(field: K, value: Fields[K]): void => {
    const fields: Readonly<Fields> = { ...this.getSnapshot().fields, [field]: value };
    this.update({ fields } as Partial<View>);
  };

  readonly save = async (): Promise<void> => {
    const { data, saving, fields } = this.getSnapshot();
    if (data === undefined || saving || !this.canEdit) return;
    const request = this.prepare(fields, data);
    if (request.problem !== undefined) {
      this.update({ error: request.problem } as Partial<View>);
      return;
    }
    this.update({ saving: true, error: undefined } as Partial<View>);
    try {
      const result = await request.send();
      if (this.isShown) this.saved(result);
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ error: message } as Partial<View>);
    } finally {
      this.updateIfShown({ saving: false } as Partial<View>);
    }
  };

  /** The fields checked and turned into the request that saves them. */
  protected abstract prepare(fields: Readonly<Fields>, data: T): SaveRequest<Saved>;

  /** The server accepted the save and the page is still shown. */
  protected abstract saved(result: Saved): void;

  protected override start(): Promise<void> {
    return this.getSnapshot().data === undefined ? this.load() : Promise.resolve();
  }
}
