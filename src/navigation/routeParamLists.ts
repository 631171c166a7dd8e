import type { NavigatorScreenParams } from '@react-navigation/native';

import type { VPNMode } from '@/split-tunneling/vpnMode';

export type ServerListTabParamList = {
  General: undefined;
  Premium: undefined;
};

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
  // Declared so that a root handle may name it; the mounted home stack takes the call.
  Home: undefined;
};
