/** One step of program load, run before the main component is registered. */
export interface LoadStep {
  name: string;
  run: () => void;
}

// Slots whose steps are not built yet; each gets its function in place of the empty one.
function registerNotificationEventsBackgroundHandler(): void {}
function registerPushMessageBackgroundHandler(): void {}
function printScheduledNotificationsWhenDebugging(): void {}

export const backgroundLoadSteps: readonly LoadStep[] = [
  { name: 'notificationEventsBackgroundHandler', run: registerNotificationEventsBackgroundHandler },
  { name: 'pushMessageBackgroundHandler', run: registerPushMessageBackgroundHandler },
  { name: 'printScheduledNotifications', run: printScheduledNotificationsWhenDebugging },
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
