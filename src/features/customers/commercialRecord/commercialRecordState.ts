import type { MobileAuthClient, MobileCommercialRecord } from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { OpenPage } from '../../../ui/page/page';
import {
  COMMERCIAL_SAVED,
  INVALID_AMOUNT,
  amountText,
  canEdit,
  minorAmount,
} from './commercialRecordText';
import type { CommercialRecordInput } from './commercialRecordInput';

export type CommercialRecordView = {
  readonly record: MobileCommercialRecord | undefined;
  readonly note: string;
  readonly amount: string;
  /** The last failure: of a load, of the amount's check or of a save. */
  readonly message: string | undefined;
  readonly saving: boolean;
};

type CommercialClient = Pick<MobileAuthClient, 'commercialRecord' | 'saveCommercialRecord'>;

export type CommercialRecordPageOf = OpenPage<CommercialRecordInput, void, CommercialClient>;

/**
 * The commercial record of one conversation: loaded on opening and on each refresh (which puts
 * the server's note and amount into the fields), edited and saved by administrators and
 * supervisors only.
 */
export class CommercialRecordState extends ScreenState<CommercialRecordView> {
  readonly canEdit: boolean;

  constructor(private readonly page: CommercialRecordPageOf) {
    super({ record: undefined, note: '', amount: '', message: undefined, saving: false });
    this.canEdit = canEdit(page.request.session.role);
  }

  protected override start(): Promise<void> {
    return this.load();
  }

  readonly setNote = (note: string): void => {
    this.update({ note });
  };

  readonly setAmount = (amount: string): void => {
    this.update({ amount });
  };

  readonly load = async (): Promise<void> => {
    this.update({ message: undefined });
    const { client, session, conversation } = this.page.request;
    try {
      const record = await client.commercialRecord(session, conversation.id);
      this.updateIfShown(this.shownRecord(record));
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ message });
    }
  };

  readonly save = async (): Promise<void> => {
    const { record, saving, note, amount: amountField } = this.getSnapshot();
    if (record === undefined || saving || !this.canEdit) return;
    const amount = minorAmount(amountField);
    if (amountField.trim() !== '' && amount === undefined) {
      this.update({ message: INVALID_AMOUNT });
      return;
    }
    this.update({ saving: true, message: undefined });
    const { client, session, conversation } = this.page.request;
    try {
      const saved = await client.saveCommercialRecord(
        session,
        conversation.id,
        record.copyWith(note.trim(), amount, amount === undefined),
      );
      if (this.updateIfShown(this.shownRecord(saved))) {
        this.page.feedback.showSnackbar(COMMERCIAL_SAVED);
      }
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ message });
    } finally {
      this.updateIfShown({ saving: false });
    }
  };

  /** The record with its note and amount in the fields, replacing whatever was typed. */
  private shownRecord(record: MobileCommercialRecord): Partial<CommercialRecordView> {
    return { record, note: record.commercialNote, amount: amountText(record) };
  }
}
