import { lazyScreen } from './lazyScreen';

// Screens a new user does not see first: on the web each comes in a chunk of its own when shown.
export const LoginScreen = lazyScreen(() =>
  import('./laterScreens').then((module) => module.LoginScreen),
);
export const NavigationScreen = lazyScreen(() =>
  import('./laterScreens').then((module) => module.NavigationScreen),
);
export const ServerList = lazyScreen(() =>
  import('@/servers/ServerList').then((module) => module.ServerList),
);
export const RegisterRoutes = lazyScreen(() =>
  import('./laterScreens').then((module) => module.RegisterRoutes),
);
export const MyAccountRoutes = lazyScreen(() =>
  import('./laterScreens').then((module) => module.MyAccountRoutes),
);
export const SettingsRoutes = lazyScreen(() =>
  import('./laterScreens').then((module) => module.SettingsRoutes),
);
