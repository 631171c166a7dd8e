// On a phone the whole bundle is at hand from the start: the screens are plain imports.
export { ServerList } from '@/servers/ServerList';
export { LoginScreen } from '@/session/LoginScreen';
export { NavigationScreen } from './NavigationScreen';
export { MyAccountRoutes } from './MyAccountRoutes';
export { RegisterRoutes } from './RegisterRoutes';
export { SettingsRoutes } from './SettingsRoutes';
