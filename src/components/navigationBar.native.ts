import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { NavigationBarBinding } from './NavigationBarBinding';
import { navigationBarStyleFor } from './navigationBarStyleFor';

// Android draws the app edge to edge: the bar is transparent (the library's plugin turns the
// contrast scrim off) and shows the screen frame, which reaches under it in the screen's own
// colour. What is left to set is the bar's buttons, so that they stay visible over that colour.
export const setNavigationBarColor: NavigationBarBinding = (hexColor) => {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle(navigationBarStyleFor(hexColor));
  } catch (error) {
    console.warn('Could not style the navigation bar', error);
  }
};
