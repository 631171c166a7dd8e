import type { NavigationBarBinding } from './NavigationBarBinding';

// Browsers have no system navigation bar.
export const setNavigationBarColor: NavigationBarBinding = () => {};
