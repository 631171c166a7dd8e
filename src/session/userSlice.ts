import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from '@/api/records';
import { type CommandError, RequestStatus, storedError } from '@/app/requestState';

import { deleteSelf, getSelf, logout } from './userCommands';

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

/** An empty record counts as no record. */
export function hasUserRecord(user: UserRecord | undefined): user is UserRecord {
  return typeof user === 'object' && user !== null && Object.keys(user).length > 0;
}

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    toggleDisplayNotification: (state) => {
      if (hasUserRecord(state.user)) state.user.showNotification = !state.user.showNotification;
    },
    setNotificationPermissionIsGranted: (state, action: PayloadAction<boolean>) => {
      state.notificationPermissionGranted = action.payload;
    },
    increaseNotificationPermissionDeniedCounter: (state) => {
      state.notificationPermissionDeniedCounter += 1;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getSelf.pending, (state) => {
        state.status = RequestStatus.Loading;
        delete state.error;
      })
      .addCase(getSelf.fulfilled, (state, action) => {
        state.user = action.payload;
        state.status = RequestStatus.Succeeded;
        delete state.error;
      })
      .addCase(getSelf.rejected, (state, action) => {
        state.status = RequestStatus.Failed;
        state.error = storedError(action.error);
      })
      .addCase(logout.fulfilled, () => initialUserState)
      .addCase(deleteSelf.pending, (state) => {
        state.status = RequestStatus.Loading;
      })
      .addCase(deleteSelf.fulfilled, (state) => {
        state.status = RequestStatus.Succeeded;
      })
      .addCase(deleteSelf.rejected, (state) => {
        state.status = RequestStatus.Failed;
      });
  },
});

export const userReducer = userSlice.reducer;
export const userSliceActions = userSlice.actions;
