import type { MobileAuthClient, MobileDeviceSession } from '../../../data';
import { failureMessage, PageLoadState, type PageLoadView } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import { signOutAsking } from '../../../ui/page/signOut';
import type { SecurityInput } from './securityInput';
import { DEVICE_REVOKED, pushTestText, revokeDialog, SIGN_OUT_DIALOG } from './securityText';

export type SecurityView = PageLoadView<readonly MobileDeviceSession[]> & {
  /** The device whose revocation was started last and has not ended yet. */
  readonly revokingId: string | undefined;
  readonly testing: boolean;
};

export type SecurityClient = Pick<MobileAuthClient, 'devices' | 'revokeDevice' | 'testNativePush'>;

/**
 * The company's signed-in devices: revoking any but this one, the push test on this phone, and
 * this device's sign-out. Revocations and the test are independent of each other.
 */
export class SecurityState extends PageLoadState<readonly MobileDeviceSession[], SecurityView> {
  constructor(private readonly page: OpenPage<SecurityInput, void, SecurityClient>) {
    super({ data: undefined, error: undefined, revokingId: undefined, testing: false });
  }

  protected fetch(): Promise<readonly MobileDeviceSession[]> {
    return this.page.request.client.devices(this.page.request.session);
  }

  readonly revoke = async (device: MobileDeviceSession): Promise<void> => {
    // This device leaves by the sign-out, which also clears what it keeps.
    if (device.current) return;
    const yes = await this.page.feedback.confirm(revokeDialog(device));
    if (!yes || !this.isShown) return;
    this.update({ revokingId: device.id, error: undefined });
    try {
      await this.page.request.client.revokeDevice(this.page.request.session, device.id);
      if (!this.isShown) return;
      this.page.feedback.showSnackbar(DEVICE_REVOKED);
      await this.load();
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ error: message });
    } finally {
      // One id for overlapping revocations: the first to end clears it.
      this.updateIfShown({ revokingId: undefined });
    }
  };

  readonly testPush = async (): Promise<void> => {
    if (this.getSnapshot().testing) return;
    this.update({ testing: true, error: undefined });
    try {
      const answer = await this.page.request.client.testNativePush(this.page.request.session);
      if (this.isShown) this.page.feedback.showSnackbar(pushTestText(answer));
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ error: message });
    } finally {
      this.updateIfShown({ testing: false });
    }
  };

  /** The page stays: the workspace under it now shows the sign-in screen. */
  readonly signOut = (): Promise<void> =>
    signOutAsking(this.page.request.account, this.page.feedback, SIGN_OUT_DIALOG);
}
