import { createSlice } from '@reduxjs/toolkit';

import type { UserRecord } from '@/api/records';
import type { CommandError, RequestStatus } from '@/app/requestState';

export interface DisplaySetupSettings {
  selectedLanguage: string;
}

export interface UserState {
  user?: UserRecord;
  status?: RequestStatus;
  error?: CommandError;
  displaySetupSettings: DisplaySetupSettings;
  notificationPermissionGranted?: boolean;
  notificationPermissionDeniedCounter: number;
}

export const initialUserState: UserState = {
  displaySetupSettings: { selectedLanguage: 'ENG' },
  notificationPermissionDeniedCounter: 0,
};

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {},
});

export const userReducer = userSlice.reducer;
export const userSliceActions = userSlice.actions;
