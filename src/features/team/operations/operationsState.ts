import type { MobileAuthClient, MobileOperationsSnapshot } from '../../../data';
import { PageLoadState } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import type { OperationsInput } from './operationsInput';

export type OperationsClient = Pick<MobileAuthClient, 'operations'>;

/** The channels and the automated assistant; read-only, and never any credential. */
export class OperationsState extends PageLoadState<MobileOperationsSnapshot> {
  constructor(private readonly page: OpenPage<OperationsInput, void, OperationsClient>) {
    super({ data: undefined, error: undefined });
  }

  protected fetch(): Promise<MobileOperationsSnapshot> {
    return this.page.request.client.operations(this.page.request.session);
  }

  /**
   * The refresh button. With a snapshot on screen the page draws no error (the snapshot stays as
   * it was), so a failed refresh is told in a snack bar instead of passing unseen.
   */
  readonly refresh = async (): Promise<void> => {
    await this.load();
    const { data, error } = this.getSnapshot();
    if (this.isShown && data !== undefined && error !== undefined) {
      this.page.feedback.showSnackbar(error);
    }
  };
}
