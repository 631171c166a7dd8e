import {
  debugPrintNotifications,
  registerBackgroundNotificationsHandler,
} from '@/notifications/notificationEventHandler';
import { registerBackgroundRemoteMessageHandler } from '@/notifications/registerBackgroundRemoteMessageHandler';

/** One step of program load, run before the main component is registered. */
export interface LoadStep {
  name: string;
  run: () => void;
}

export const backgroundLoadSteps: readonly LoadStep[] = [
  { name: 'notificationEventsBackgroundHandler', run: registerBackgroundNotificationsHandler },
  { name: 'pushMessageBackgroundHandler', run: registerBackgroundRemoteMessageHandler },
  { name: 'printScheduledNotifications', run: debugPrintNotifications },
];

/** Runs the steps in order; a failing step is logged and the rest still run. */
export function runLoadSteps(steps: readonly LoadStep[]): void {
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      console.error(`Start-up step ${step.name} failed`, error);
    }
  }
}
