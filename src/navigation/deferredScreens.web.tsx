import { loadRecordChecks } from '@/api/loadRecordChecks';

import { lazyScreen } from './lazyScreen';
import { titledScreenFrame } from './titledScreenFrame';

// Screens a new user does not see first: on the web they come in two chunks (the signed-in routes
// with the server list, and the rest), fetched in the background once the first screen is drawn,
// or when one is shown if that comes first. Two chunks only: the modules that several chunks share
// would go to a common chunk that the page loads at start.
export const HomeRoutes = lazyScreen(
  () => import('./HomeRoutes').then((module) => module.HomeRoutes),
  titledScreenFrame('', { hideBack: true }),
);
export const LoginScreen = lazyScreen(
  () => import('./laterScreens').then((module) => module.LoginScreen),
  titledScreenFrame(''),
);
export const NavigationScreen = lazyScreen(
  () => import('./laterScreens').then((module) => module.NavigationScreen),
  titledScreenFrame(''),
);
export const RegisterRoutes = lazyScreen(
  () => import('./laterScreens').then((module) => module.RegisterRoutes),
  titledScreenFrame(''),
);
export const MyAccountRoutes = lazyScreen(
  () => import('./laterScreens').then((module) => module.MyAccountRoutes),
  titledScreenFrame('Account Details'),
);
export const SettingsRoutes = lazyScreen(
  () => import('./laterScreens').then((module) => module.SettingsRoutes),
  titledScreenFrame('Settings'),
);

const deferredScreens = [
  HomeRoutes,
  LoginScreen,
  NavigationScreen,
  RegisterRoutes,
  MyAccountRoutes,
  SettingsRoutes,
];

/**
 * Fetches every deferred screen's code and the record checks; a failure is left to the screen
 * when it is shown, and to the answer that needs the checks.
 */
export function preloadDeferredScreens(): void {
  for (const screen of deferredScreens) screen.preload().catch(() => undefined);
  loadRecordChecks().catch(() => undefined);
}
