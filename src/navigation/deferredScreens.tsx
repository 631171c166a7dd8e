// On a phone the whole bundle is at hand from the start: the screens are plain imports.
export { LoginScreen } from '@/session/LoginScreen';
export { HomeRoutes } from './HomeRoutes';
export { NavigationScreen } from './NavigationScreen';
export { MyAccountRoutes } from './MyAccountRoutes';
export { RegisterRoutes } from './RegisterRoutes';
export { SettingsRoutes } from './SettingsRoutes';

/** Nothing to fetch: every screen is in the bundle. */
export function preloadDeferredScreens(): void {}
