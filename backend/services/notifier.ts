import type { Repositories } from '../db/repositories';
import type { PushBus } from './pushBus';
import type { PushMessageType } from './pushHub';

export type Notifier = ReturnType<typeof createNotifier>;

export function createNotifier(repositories: Repositories, bus: PushBus) {
  return {
    /** To every device the user registered. */
    async notifyUser(userId: number, type: PushMessageType): Promise<void> {
      await bus.send(await repositories.pushTokens.hashesForUser(userId), type);
    },
    /** To one device alone, named by the hash of its token. */
    async notifyDevice(tokenHash: Buffer, type: PushMessageType): Promise<void> {
      await bus.send([tokenHash], type);
    },
  };
}
