import { store } from '@/app/appStore';
import { fetchToken } from '@/session/tokenCommands';
import { tokenSliceActions } from '@/session/tokenSlice';

/** Puts a token into the store the way a successful token command does; undefined clears it. */
export function setStoredToken(token: string | undefined): void {
  store.dispatch(
    token === undefined
      ? tokenSliceActions.clear()
      : fetchToken.fulfilled(token, 'test', { us: false }),
  );
}

/** The flag is a constant of this build, so the other value is shown through the store's state. */
export function showDevelopedCountriesMode(developedCountriesMode: boolean): jest.SpyInstance {
  const readState = store.getState.bind(store);
  return jest.spyOn(store, 'getState').mockImplementation(() => {
    const state = readState();
    return { ...state, geolocation: { ...state.geolocation, developedCountriesMode } };
  });
}
