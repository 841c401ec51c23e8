import type { MobileAuthClient, MobileNotification } from '../../../data';
import { failureMessage, PageLoadState, type PageLoadView } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import type { NotificationsInput } from './notificationsInput';
import {
  ALERT_RESOLVED,
  alertConversation,
  mayResolveAlerts,
  resolveDialog,
} from './notificationsText';

export type NotificationsView = PageLoadView<readonly MobileNotification[]> & {
  /** The alert whose resolution runs; one at a time. */
  readonly resolvingId: string | undefined;
  /** A pull-to-refresh is running. */
  readonly refreshing: boolean;
};

export type NotificationsClient = Pick<MobileAuthClient, 'notifications' | 'resolveNotification'>;

/**
 * The in-app alerts of the user's scope: supervisors and administrators resolve them one at a
 * time; an alert about a conversation opens it through the workspace.
 */
export class NotificationsState extends PageLoadState<
  readonly MobileNotification[],
  NotificationsView
> {
  readonly mayResolve: boolean;

  constructor(private readonly page: OpenPage<NotificationsInput, void, NotificationsClient>) {
    super({ data: undefined, error: undefined, resolvingId: undefined, refreshing: false });
    this.mayResolve = mayResolveAlerts(page.request.session.role);
  }

  protected fetch(): Promise<readonly MobileNotification[]> {
    return this.page.request.client.notifications(this.page.request.session);
  }

  /** The refresh button: a load whose failure is told by a snack bar while alerts are shown. */
  readonly refresh = async (): Promise<void> => {
    await this.load();
    this.tellOverList(this.getSnapshot().error);
  };

  /** Pull-to-refresh: the same load, with the list's indicator while it runs. */
  readonly pullToRefresh = async (): Promise<void> => {
    this.update({ refreshing: true });
    try {
      await this.refresh();
    } finally {
      this.updateIfShown({ refreshing: false });
    }
  };

  readonly resolve = async (alert: MobileNotification): Promise<void> => {
    if (!this.mayResolve || this.getSnapshot().resolvingId !== undefined) return;
    const yes = await this.page.feedback.confirm(resolveDialog(alert));
    if (!yes || !this.isShown || this.getSnapshot().resolvingId !== undefined) return;
    this.update({ resolvingId: alert.id });
    try {
      await this.page.request.client.resolveNotification(this.page.request.session, alert.id);
      if (this.isShown) await this.load();
      if (this.isShown) this.page.feedback.showSnackbar(ALERT_RESOLVED);
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      if (this.updateIfShown({ error: message })) this.tellOverList(message);
    } finally {
      this.updateIfShown({ resolvingId: undefined });
    }
  };

  /** Settles when the conversation's page has closed (and the workspace has reloaded). */
  readonly openConversation = async (alert: MobileNotification): Promise<void> => {
    const conversation = alertConversation(alert);
    if (conversation !== undefined)
      await this.page.navigator.open('conversation', { conversation });
  };

  // With alerts on screen the page does not draw its error (the list stays as it was), so a
  // failure would pass unseen: it is told in a snack bar instead.
  private tellOverList(message: string | undefined): void {
    if (message !== undefined && this.isShown && this.getSnapshot().data !== undefined) {
      this.page.feedback.showSnackbar(message);
    }
  }
}
