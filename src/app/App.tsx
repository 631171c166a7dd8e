import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { useSentry } from '@/app/analytics/useSentry';
import { Loading } from '@/components/Loading';
import { MessageHosts } from '@/components/MessageHosts';
import { PhoneWidthColumn } from '@/components/PhoneWidthColumn';
import { useAppFonts } from '@/components/useAppFonts';
import { windowSafeAreaMetrics } from '@/components/windowSafeAreaMetrics';
import { MyNavigationContainer } from '@/navigation/MyNavigationContainer';
import { RootRoutes } from '@/navigation/RootRoutes';

import { PersistenceGate } from './persistence/PersistenceGate';
import { ShownAfterFirstPaint } from './startup/ShownAfterFirstPaint';
import { type StartupAction, StartupActions } from './startup/StartupActions';
import type { AppStore } from './store';

function useHideSplashScreen(): void {
  useEffect(() => {
    SplashScreen.hideAsync().catch((error: unknown) =>
      console.warn('Could not hide the splash screen', error),
    );
  }, []);
}

const appStartupActions: readonly StartupAction[] = [
  { name: 'sentry', useAction: useSentry },
  { name: 'hideSplashScreen', useAction: useHideSplashScreen },
];

export interface AppProps {
  store: AppStore;
  persistor: Persistor;
}

export function App({ store, persistor }: AppProps) {
  const [starting, setStarting] = useState(true);
  const fontsReady = useAppFonts();

  // Runs after the actions above, which stand before it in the tree.
  useEffect(() => setStarting(false), []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={windowSafeAreaMetrics}>
        <StatusBar hidden style="dark" />
        <StartupActions actions={appStartupActions} />
        <PhoneWidthColumn>
          {starting || !fontsReady ? (
            <Loading />
          ) : (
            <>
              <MyNavigationContainer>
                <Provider store={store}>
                  <PersistenceGate loading={<Loading />} persistor={persistor}>
                    <RootRoutes />
                  </PersistenceGate>
                </Provider>
              </MyNavigationContainer>
              {/* No toast is asked for before the route start-up actions run, which wait as long;
                  alerts wait in their queue until their host is drawn. */}
              <ShownAfterFirstPaint>
                <MessageHosts />
              </ShownAfterFirstPaint>
            </>
          )}
        </PhoneWidthColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
