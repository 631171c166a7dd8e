/*
 * Answers false on the web, leaving the decision to ANALYTICS_ENABLED.
 */
import type { TestLabBinding } from './TestLabBinding';

export const testLab: TestLabBinding = {
  isRunningInTestLab: () => false,
};
