import type { MobileAuthClient, MobileCommercialRecord } from '../../../data';
import {
  LoadEditSaveState,
  type LoadEditSaveView,
  type SaveRequest,
} from '../../../ui/page/LoadEditSaveState';
import type { OpenPage } from '../../../ui/page/page';
import type { CommercialRecordInput } from './commercialRecordInput';
import {
  COMMERCIAL_SAVED,
  INVALID_AMOUNT,
  amountText,
  canEdit,
  minorAmount,
} from './commercialRecordText';

/** The two fields a record shows and saves. */
export type CommercialRecordFields = {
  readonly commercialNote: string;
  readonly amount: string;
};

export type CommercialRecordView = LoadEditSaveView<MobileCommercialRecord, CommercialRecordFields>;

export type CommercialRecordClient = Pick<
  MobileAuthClient,
  'commercialRecord' | 'saveCommercialRecord'
>;

/** The record's note and amount as the fields show them. */
function fieldsOf(record: MobileCommercialRecord): CommercialRecordFields {
  return { commercialNote: record.commercialNote, amount: amountText(record) };
}

/**
 * The commercial record of one conversation: loaded on opening and on each refresh (which puts
 * the server's note and amount into the fields, over unsaved edits), edited and saved by
 * administrators and supervisors only.
 */
export class CommercialRecordState extends LoadEditSaveState<
  MobileCommercialRecord,
  CommercialRecordFields,
  MobileCommercialRecord
> {
  constructor(
    private readonly page: OpenPage<CommercialRecordInput, void, CommercialRecordClient>,
  ) {
    super(
      {
        data: undefined,
        error: undefined,
        fields: { commercialNote: '', amount: '' },
        saving: false,
      },
      canEdit(page.request.session.role),
    );
  }

  protected fetch(): Promise<MobileCommercialRecord> {
    const { client, session, conversation } = this.page.request;
    return client.commercialRecord(session, conversation.id);
  }

  protected override loaded(record: MobileCommercialRecord): Partial<CommercialRecordView> {
    return { data: record, fields: fieldsOf(record) };
  }

  protected prepare(
    { commercialNote, amount: amountField }: CommercialRecordFields,
    record: MobileCommercialRecord,
  ): SaveRequest<MobileCommercialRecord> {
    const amount = minorAmount(amountField);
    if (amountField.trim() !== '' && amount === undefined) return { problem: INVALID_AMOUNT };
    const { client, session, conversation } = this.page.request;
    // Everything else, the items included, goes back as it came; an empty amount removes it.
    const changed = record.copyWith(commercialNote.trim(), amount, amount === undefined);
    return { send: () => client.saveCommercialRecord(session, conversation.id, changed) };
  }

  /** What the server kept replaces the fields, anything typed meanwhile included. */
  protected saved(record: MobileCommercialRecord): void {
    this.update(this.loaded(record));
    this.page.feedback.showSnackbar(COMMERCIAL_SAVED);
  }
}
