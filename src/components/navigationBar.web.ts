import type { SetNavigationBarColor } from './NavigationBarBinding';

// Browsers have no system navigation bar.
export const setNavigationBarColor: SetNavigationBarColor = () => {};
