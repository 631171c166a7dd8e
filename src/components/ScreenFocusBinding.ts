import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps keyboard focus with the screen on top: a screen that gains focus takes it (back to the
 * control last used in it, else to its heading), Tab goes round its controls without leaving it,
 * and focus dropped by a control that turned busy comes back to it once it is usable again.
 */
export type ScreenFocusBinding = (root: RefObject<View | null>, focused: boolean) => void;
