import { lazyScreen } from './lazyScreen';

// Screens a new user does not see first: on the web each comes in a chunk of its own when shown.
export const LoginScreen = lazyScreen(() =>
  import('@/session/LoginScreen').then((module) => module.LoginScreen),
);
export const NavigationScreen = lazyScreen(() =>
  import('./NavigationScreen').then((module) => module.NavigationScreen),
);
export const ServerList = lazyScreen(() =>
  import('@/servers/ServerList').then((module) => module.ServerList),
);
export const RegisterRoutes = lazyScreen(() =>
  import('./RegisterRoutes').then((module) => module.RegisterRoutes),
);
export const MyAccountRoutes = lazyScreen(() =>
  import('./MyAccountRoutes').then((module) => module.MyAccountRoutes),
);
export const SettingsRoutes = lazyScreen(() =>
  import('./SettingsRoutes').then((module) => module.SettingsRoutes),
);
