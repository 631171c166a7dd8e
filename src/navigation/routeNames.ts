/** Route names of the root stack. "Home" is no root route: navigating to it reaches the home stack's "Home". */
export const RootRouteNames = {
  Onboarding: 'Onboarding',
  Login: 'Login',
  RegisterRoutes: 'RegisterRoutes',
  HomeRoutes: 'HomeRoutes',
  MyAccountRoutes: 'MyAccountRoutes',
  SettingsRoutes: 'SettingsRoutes',
  Navigation: 'Navigation',
  Home: 'Home',
} as const;

export const HomeRouteNames = {
  Home: 'Home',
  ServerList: 'ServerList',
  Disconnected: 'Disconnected',
  SendMode: 'SendMode',
  AppsListModal: 'AppsListModal',
  NotificationPermissionManualModal: 'NotificationPermissionManualModal',
} as const;

export const MyAccountRouteNames = {
  Main: 'Main',
  ChangePassword: 'ChangePassword',
  ChangePasswordModal: 'ChangePasswordModal',
  SetEmailAndPassword: 'SetEmailAndPassword',
  VerifyEmail: 'VerifyEmail',
  SwitchAccount: 'SwitchAccount',
  ChangeEmail: 'ChangeEmail',
} as const;

export const SettingsRouteNames = {
  Main: 'Main',
  DisplaySetup: 'DisplaySetup',
} as const;

export const RegisterRouteNames = {
  Register: 'Register',
  VerifyEmail: 'VerifyEmail',
} as const;
