import type { MobileAuthClient, MobileTask } from '../../../data';
import { failureMessage, PageLoadState, type PageLoadView } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import type { TasksInput } from './tasksInput';
import { TASK_COMPLETED } from './tasksText';

export type TasksView = PageLoadView<readonly MobileTask[]> & {
  /** The task whose completion runs; one at a time. */
  readonly completingId: string | undefined;
};

export type TasksClient = Pick<MobileAuthClient, 'tasks' | 'completeTask'>;

/**
 * The tasks within the user's scope, and their completion one at a time. A task is never marked
 * done here: its done state comes from the list reloaded after the server accepted it.
 */
export class TasksState extends PageLoadState<readonly MobileTask[], TasksView> {
  constructor(private readonly page: OpenPage<TasksInput, void, TasksClient>) {
    super({ data: undefined, error: undefined, completingId: undefined });
  }

  protected fetch(): Promise<readonly MobileTask[]> {
    return this.page.request.client.tasks(this.page.request.session);
  }

  readonly complete = async (task: MobileTask): Promise<void> => {
    if (this.getSnapshot().completingId !== undefined || !task.open) return;
    this.update({ completingId: task.id });
    try {
      await this.page.request.client.completeTask(this.page.request.session, task.id);
      if (!this.isShown) return;
      // The reload tells its own failure below the list; the completion still happened.
      await this.load();
      if (this.isShown) this.page.feedback.showSnackbar(TASK_COMPLETED);
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ error: message });
    } finally {
      this.updateIfShown({ completingId: undefined });
    }
  };
}
