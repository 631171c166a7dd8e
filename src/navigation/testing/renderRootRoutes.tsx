import { act } from '@testing-library/react-native';

import { userRecordFixture } from '@/api/testing/userRecordFixture';
import type { RootState } from '@/app/rootReducer';
import { renderWithProviders } from '@/app/testing/renderWithProviders';
import { initialUserState } from '@/session/userSlice';

import { MyNavigationContainer } from '../MyNavigationContainer';
import { RootRoutes } from '../RootRoutes';

export const signedInUser = userRecordFixture({ id: 7, accountId: 1007 });

/** The root routes in the app's navigation container, over a store of their own. */
export async function renderRootRoutes({ signedIn }: { signedIn: boolean }) {
  const preloadedState: Partial<RootState> | undefined = signedIn
    ? { user: { ...initialUserState, user: signedInUser } }
    : undefined;
  const { store } = renderWithProviders(
    <MyNavigationContainer>
      <RootRoutes />
    </MyNavigationContainer>,
    { preloadedState },
  );
  // The container shows its routes once it has asked the platform for a link that started the app.
  await act(() => Promise.resolve());
  return store;
}
