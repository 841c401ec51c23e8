import type { MobileAppointment, MobileAuthClient } from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { OpenPage } from '../../../ui/page/page';
import type { AppointmentInput } from './appointmentInput';
import { appointmentDialogs, CANCELLED_MESSAGE, CONFIRMED_MESSAGE } from './appointmentText';

export type AppointmentView = {
  readonly busy: boolean;
  /** The outcome of the last answer sent, or the refusal's words. */
  readonly message: string | undefined;
};

export type AppointmentClient = Pick<MobileAuthClient, 'confirmAppointment' | 'cancelAppointment'>;

/**
 * Confirms the proposed slot of an appointment or cancels it. The appointment it was given is
 * never changed here: only the message tells the outcome, and the snapshot reload after the page
 * closes brings the new status to the agenda.
 */
export class AppointmentState extends ScreenState<AppointmentView> {
  constructor(private readonly page: OpenPage<AppointmentInput, void, AppointmentClient>) {
    super({ busy: false, message: undefined });
  }

  get appointment(): MobileAppointment {
    return this.page.request.appointment;
  }

  readonly run = async (cancel: boolean): Promise<void> => {
    if (this.getSnapshot().busy) return;
    const yes = await this.page.feedback.confirm(appointmentDialogs[cancel ? 'cancel' : 'confirm']);
    if (!yes || this.getSnapshot().busy) return;
    this.update({ busy: true, message: undefined });
    const { client, session } = this.page.request;
    try {
      if (cancel) await client.cancelAppointment(session, this.appointment.id);
      else await client.confirmAppointment(session, this.appointment.id);
      this.updateIfShown({ message: cancel ? CANCELLED_MESSAGE : CONFIRMED_MESSAGE });
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ message });
    } finally {
      this.updateIfShown({ busy: false });
    }
  };
}
