import { NavigationContainer } from '@react-navigation/native';

import type { RootState } from '@/app/rootReducer';
import { renderWithProviders } from '@/app/testing/renderWithProviders';
import { HomeRoutes } from '@/navigation/HomeRoutes';

/** The home stack in a navigation container of its own, over a fresh store. */
export function renderHomeRoutes(preloadedState: Partial<RootState> = {}) {
  return renderWithProviders(
    <NavigationContainer>
      <HomeRoutes />
    </NavigationContainer>,
    { preloadedState },
  );
}
