// Takes the tunnel helper's one-time ticket out of the address before anything else reads it.
import '@/vpn/tunnelHelperTicket';
// Gesture support must be loaded before anything that draws.
import 'react-native-gesture-handler';
// The random source that key generation needs.
import '@/vpn/secureRandom';
// Expo's own runtime set-up (assets, web polyfills), which registerRootComponent would bring.
import 'expo';
// The first screen waits for its fonts: their files are fetched while the rest of the code loads.
import '@/components/startLoadingAppFonts';

import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';

import { environment } from '@/app/environment';
import { Root } from '@/app/Root';
import { backgroundLoadSteps, runLoadSteps } from '@/app/startup/startupLoadSteps';

// The phone's native side starts the component registered under this name.
const appRegistryName = 'velkinMobile';

SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  console.warn('Could not hold the splash screen', error),
);
environment.printVariables();
runLoadSteps(backgroundLoadSteps);
AppRegistry.registerComponent(appRegistryName, () => Root);
if (Platform.OS === 'web') {
  AppRegistry.runApplication(appRegistryName, { rootTag: document.getElementById('root') });
}
