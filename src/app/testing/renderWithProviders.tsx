import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { injectStore } from '../injectedStore';
import type { RootState } from '../rootReducer';
import { type AppStore, makeStore } from '../store';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The state the new store starts from; ignored when `store` is given. */
  preloadedState?: Partial<RootState>;
  store?: AppStore;
}

/**
 * Renders `ui` over the app's store (a fresh one unless given), which the request stages read too,
 * and a phone-sized safe area.
 */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState), ...renderOptions }: ProvidersOptions = {},
) {
  injectStore(store);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>{children}</Provider>
      </SafeAreaProvider>
    );
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...renderOptions }) };
}
