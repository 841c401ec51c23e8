import type { MobileCommandQueue } from './commandQueue';
import { settledIds, type MobileCommand, type MobileCommandResult } from './commands';
import { MobileAuthException } from './errors';
import type { MobileSession } from './session';

/**
 * Commands per request, well under what a server takes at once (the reference server takes 200),
 * so that a long offline queue goes out in requests that are answered.
 */
export const COMMAND_BATCH_SIZE = 50;

/** What a flush needs: the queue, the way to send, and the installation's device identifier. */
export type CommandFlushServices = {
  readonly queue: Pick<MobileCommandQueue, 'read' | 'removeAll'>;
  readonly client: {
    sendCommands(
      session: MobileSession,
      deviceId: string,
      commands: readonly MobileCommand[],
    ): Promise<MobileCommandResult[]>;
  };
  readonly deviceId: () => Promise<string>;
};

/**
 * Sends the session's user's queued commands, oldest first, a batch at a time, and drops from
 * the queue what each answered batch settled before the next is sent. The flush stops at the
 * first batch that is refused (a `MobileAuthException`: no connection, the server said no) and at
 * the first that is not wholly settled, so a command is never sent before the ones queued ahead
 * of it have been settled. The result is every result received, in the order they came; what
 * stayed queued goes out with a later flush. Failures that are not refusals (the store refusing)
 * reach the caller.
 */
export async function flushCommandQueue(
  services: CommandFlushServices,
  session: MobileSession,
  batchSize = COMMAND_BATCH_SIZE,
): Promise<MobileCommandResult[]> {
  const queued = await services.queue.read(session);
  if (queued.length === 0) return [];
  const results: MobileCommandResult[] = [];
  try {
    const deviceId = await services.deviceId();
    for (let start = 0; start < queued.length; start += batchSize) {
      const batch = queued.slice(start, start + batchSize);
      const answered = await services.client.sendCommands(session, deviceId, batch);
      results.push(...answered);
      const inBatch = new Set(batch.map((command) => command.clientMutationId));
      const settled = new Set([...settledIds(answered)].filter((id) => inBatch.has(id)));
      if (settled.size > 0) await services.queue.removeAll(session, settled);
      if (settled.size < batch.length) break;
    }
  } catch (error) {
    if (!(error instanceof MobileAuthException)) throw error;
  }
  return results;
}
