import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserRecord } from '@/api/records';
import { rootReducer, type RootState } from '@/app/rootReducer';
import { initialUserState } from '@/session/userSlice';

import { MyNavigationContainer } from '../MyNavigationContainer';
import { RootRoutes } from '../RootRoutes';

export const signedInUser: UserRecord = {
  id: 7,
  accountId: 1007,
  hasPassword: false,
  showNotification: true,
  wireguardAllowedIps: '0.0.0.0/0',
};

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/** The root routes in the app's navigation container, over a store of their own. */
export async function renderRootRoutes({ signedIn }: { signedIn: boolean }) {
  const preloadedState: Partial<RootState> | undefined = signedIn
    ? { user: { ...initialUserState, user: signedInUser } }
    : undefined;
  const store = configureStore({ reducer: rootReducer, preloadedState });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyNavigationContainer>
        <Provider store={store}>
          <RootRoutes />
        </Provider>
      </MyNavigationContainer>
    </SafeAreaProvider>,
  );
  // The container shows its routes once it has asked the platform for a link that started the app.
  await act(() => Promise.resolve());
  return store;
}
