import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { SetNavigationBarColor } from './NavigationBarBinding';

interface NavigationBarModule {
  setBackgroundColorAsync(hexColor: string): Promise<void>;
}

// React Native itself cannot colour the navigation bar. A build that ships expo-navigation-bar
// gets its native module here; without it the colour is simply left as the system draws it.
const navigationBarModule =
  Platform.OS === 'android'
    ? requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar')
    : null;

export const setNavigationBarColor: SetNavigationBarColor = (hexColor) => {
  navigationBarModule?.setBackgroundColorAsync(hexColor).catch((error: unknown) => {
    console.warn('Could not colour the navigation bar', error);
  });
};
