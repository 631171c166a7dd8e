import { combineReducers } from '@reduxjs/toolkit';

import { geolocationReducer } from '@/servers/geolocationSlice';
import { serverReducer } from '@/servers/serverSlice';
import { tokenReducer } from '@/session/tokenSlice';
import { userReducer } from '@/session/userSlice';
import { connectionReducer } from '@/vpn/connectionSlice';

export const rootReducer = combineReducers({
  user: userReducer,
  token: tokenReducer,
  connection: connectionReducer,
  server: serverReducer,
  geolocation: geolocationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
