import type { ScreenFocusBinding } from './ScreenFocusBinding';

// The phone's screen readers move their own focus with the navigation; nothing to do here.
export const useScreenFocus: ScreenFocusBinding = () => undefined;
