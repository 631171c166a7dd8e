import type { Repositories } from '../db/repositories';
import type { PushBus } from './pushBus';
import type { PushMessageType } from './pushHub';

export type Notifier = ReturnType<typeof createNotifier>;

/** Pushes reach every device the user registered, plus any devices named by the caller. */
export function createNotifier(repositories: Repositories, bus: PushBus) {
  return {
    async notifyUser(
      userId: number,
      type: PushMessageType,
      alsoTo: readonly Buffer[] = [],
    ): Promise<void> {
      await bus.send([...(await repositories.pushTokens.hashesForUser(userId)), ...alsoTo], type);
    },
  };
}
