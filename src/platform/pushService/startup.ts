import type { RemoteMessaging } from '../push/types';
import { describeError } from '../../data/errorText';

/**
 * The push part of start-up: prepare remote messaging, then register the background handler.
 * A failure is logged and start-up goes on; the push service's own start tries again later.
 */
export async function preparePushAtStartup(
  messaging: RemoteMessaging,
  registerBackgroundHandler: () => Promise<void>,
  log: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  try {
    await messaging.initialise();
    await registerBackgroundHandler();
  } catch (error) {
    log(`Firebase no se pudo preparar al iniciar: ${describeError(error)}`);
  }
}
