import type { NavigatorScreenParams } from '@react-navigation/native';

import type { TabRouteNames } from '@/servers/TabRouteNames';
import type { VPNMode } from '@/split-tunneling/vpnMode';

// The route tables of every stack: the keys of each parameter list are its route names, and the
// name tables below are checked against them, so a route cannot be added to one and not the other.

export type ServerListTabParamList = Record<TabRouteNames, undefined>;

/** The address the user has just entered: the stored profile may still hold the previous one. */
export type VerifyEmailParams = { email: string };

export type HomeStackParamList = {
  Home: undefined;
  ServerList: NavigatorScreenParams<ServerListTabParamList> | undefined;
  Disconnected: undefined;
  SendMode: undefined;
  AppsListModal: { mode: VPNMode; toSetModeAndClose: boolean };
  NotificationPermissionManualModal: undefined;
};

export type MyAccountStackParamList = {
  Main: undefined;
  ChangePassword: undefined;
  ChangePasswordModal: undefined;
  SetEmailAndPassword: undefined;
  VerifyEmail: VerifyEmailParams;
  SwitchAccount: undefined;
  ChangeEmail: undefined;
};

export type SettingsStackParamList = {
  Main: undefined;
  DisplaySetup: undefined;
};

export type RegisterStackParamList = {
  Register: undefined;
  VerifyEmail: VerifyEmailParams;
};

export type RootStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  RegisterRoutes: NavigatorScreenParams<RegisterStackParamList> | undefined;
  HomeRoutes: NavigatorScreenParams<HomeStackParamList> | undefined;
  MyAccountRoutes: NavigatorScreenParams<MyAccountStackParamList> | undefined;
  SettingsRoutes: NavigatorScreenParams<SettingsStackParamList> | undefined;
  Navigation: undefined;
};

/** Every route of a parameter list, each name standing for its own text. */
type RouteNameTable<ParamList> = { readonly [Name in keyof ParamList & string]: Name };

export const RootRouteNames = {
  Onboarding: 'Onboarding',
  Login: 'Login',
  RegisterRoutes: 'RegisterRoutes',
  HomeRoutes: 'HomeRoutes',
  MyAccountRoutes: 'MyAccountRoutes',
  SettingsRoutes: 'SettingsRoutes',
  Navigation: 'Navigation',
} as const satisfies RouteNameTable<RootStackParamList>;

export const HomeRouteNames = {
  Home: 'Home',
  ServerList: 'ServerList',
  Disconnected: 'Disconnected',
  SendMode: 'SendMode',
  AppsListModal: 'AppsListModal',
  NotificationPermissionManualModal: 'NotificationPermissionManualModal',
} as const satisfies RouteNameTable<HomeStackParamList>;

export const MyAccountRouteNames = {
  Main: 'Main',
  ChangePassword: 'ChangePassword',
  ChangePasswordModal: 'ChangePasswordModal',
  SetEmailAndPassword: 'SetEmailAndPassword',
  VerifyEmail: 'VerifyEmail',
  SwitchAccount: 'SwitchAccount',
  ChangeEmail: 'ChangeEmail',
} as const satisfies RouteNameTable<MyAccountStackParamList>;

export const SettingsRouteNames = {
  Main: 'Main',
  DisplaySetup: 'DisplaySetup',
} as const satisfies RouteNameTable<SettingsStackParamList>;

export const RegisterRouteNames = {
  Register: 'Register',
  VerifyEmail: 'VerifyEmail',
} as const satisfies RouteNameTable<RegisterStackParamList>;
