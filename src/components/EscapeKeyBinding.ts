import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Runs `onEscape` when the Escape key is pressed while focus is inside the dialog or screen that
 * holds `control`, and that dialog or screen is the one in reach (not beneath another).
 */
export type EscapeKeyBinding = (control: RefObject<View | null>, onEscape: () => void) => void;
