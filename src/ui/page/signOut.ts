import type { ConfirmDialog, Feedback } from './feedback';
import type { PageAccount } from './page';

/** The question asked before a sign-out would discard replies still waiting to be sent. */
export function unsentRepliesDialog(count: number): ConfirmDialog {
  return {
    title: 'Mensajes sin enviar',
    text:
      count === 1
        ? 'Tienes 1 mensaje sin enviar. Si cierras sesión ahora, se descartará.'
        : `Tienes ${count} mensajes sin enviar. Si cierras sesión ahora, se descartarán.`,
    confirmLabel: 'Cerrar sesión',
    cancelLabel: 'Cancelar',
  };
}

/**
 * Signs out once the user has said yes: to the question about waiting replies when there are
 * any (in place of the screen's own question, which says less), else to the screen's own
 * question, else at once.
 */
export async function signOutAsking(
  account: PageAccount,
  feedback: Feedback,
  question?: ConfirmDialog,
): Promise<void> {
  const unsent = account.unsentReplies();
  const asked = unsent > 0 ? unsentRepliesDialog(unsent) : question;
  if (asked !== undefined && !(await feedback.confirm(asked))) return;
  await account.logout();
}
