/*
 * Binds the app's Firebase Analytics calls to the modular functions of React Native Firebase.
 * These take the analytics instance as their first argument, so it is fetched at each call and not
 * when the module loads.
 */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logLogin,
  logScreenView,
  logSignUp,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

import type { FirebaseAnalyticsBinding } from './FirebaseAnalyticsBinding';

export const firebaseAnalytics: FirebaseAnalyticsBinding = {
  logEvent: (name) => logEvent(getAnalytics(), name),
  logAppOpen: () => logAppOpen(getAnalytics()),
  logSignUp: (params) => logSignUp(getAnalytics(), params),
  logLogin: (params) => logLogin(getAnalytics(), params),
  logScreenView: (params) => logScreenView(getAnalytics(), params),
  setAnalyticsCollectionEnabled: (enabled) =>
    setAnalyticsCollectionEnabled(getAnalytics(), enabled),
};
