// One chunk on the web: these screens share their forms, which would otherwise be split out into
// a common chunk that the page loads at start.
export { MyAccountRoutes } from './MyAccountRoutes';
export { NavigationScreen } from './NavigationScreen';
export { RegisterRoutes } from './RegisterRoutes';
export { SettingsRoutes } from './SettingsRoutes';
export { LoginScreen } from '@/session/LoginScreen';
