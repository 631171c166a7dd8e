/*
 * Asks React Native Firebase, at each call, about Test Lab.
 */
import { utils } from '@react-native-firebase/app';

import type { TestLabBinding } from './TestLabBinding';

export const testLab: TestLabBinding = {
  isRunningInTestLab: () => utils().isRunningInTestLab,
};
