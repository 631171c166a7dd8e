// On a phone the whole bundle is at hand from the start: the screens are plain imports.
export { HomeRoutes } from './HomeRoutes';
export { MyAccountRoutes } from './MyAccountRoutes';
export { NavigationScreen } from './NavigationScreen';
export { RegisterRoutes } from './RegisterRoutes';
export { SettingsRoutes } from './SettingsRoutes';
export { LoginScreen } from '@/session/LoginScreen';

/** Nothing to fetch: every screen is in the bundle. */
export function preloadDeferredScreens(): void {}
