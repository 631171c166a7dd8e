import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a screen or tab that is out of focus out of keyboard reach. Pop-ups and tab pages leave
 * the content beneath them drawn, and screen readers already skip it; keys must too.
 */
export type UnfocusedInertBinding = (root: RefObject<View | null>, focused: boolean) => void;
