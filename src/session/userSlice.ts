import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from '@/api/records';
import { type CommandError, recordOutcome, type RequestStatus } from '@/app/requestState';

import { getSelf } from './getSelf';
import { fetchToken } from './tokenCommands';
import {
  changeEmail,
  deleteSelf,
  login,
  logout,
  register,
  setEmailAndPassword,
} from './userCommands';

export interface DisplaySetupSettings {
  selectedLanguage: string;
}

export interface UserState {
  user?: UserRecord;
  status?: RequestStatus;
  error?: CommandError;
  lastUpdatedAt?: string;
  displaySetupSettings: DisplaySetupSettings;
  notificationPermissionGranted?: boolean;
  notificationPermissionDeniedCounter: number;
  /** The address of the last registration or e-mail change, until its verification is heard of. */
  emailAwaitingVerification?: string;
}

export const initialUserState: UserState = {
  displaySetupSettings: { selectedLanguage: 'ENG' },
  notificationPermissionDeniedCounter: 0,
};

/** An empty record counts as no record. */
export function hasUserRecord(user: UserRecord | undefined): user is UserRecord {
  return user !== undefined && Object.keys(user).length > 0;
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
    /** The verification was heard of (its push message, or a return to the app): nothing waits. */
    emailVerificationHandled: (state) => {
      delete state.emailAwaitingVerification;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getSelf.fulfilled, (state, action) => {
        recordOutcome(state, action);
        state.user = action.payload;
      })
      .addCase(logout.fulfilled, () => initialUserState)
      // Whatever waited belonged to the account before.
      .addMatcher(isAnyOf(fetchToken.fulfilled, login.fulfilled), (state) => {
        delete state.emailAwaitingVerification;
      })
      .addMatcher(
        isAnyOf(register.fulfilled, setEmailAndPassword.fulfilled, changeEmail.fulfilled),
        (state, action) => {
          state.emailAwaitingVerification = action.meta.arg.email;
        },
      )
      .addMatcher(isAnyOf(getSelf.pending, getSelf.rejected), (state, action) => {
        recordOutcome(state, action);
      })
      // A failed deletion leaves the failure of the last user read in place.
      .addMatcher(
        isAnyOf(deleteSelf.pending, deleteSelf.fulfilled, deleteSelf.rejected),
        (state, action) => {
          recordOutcome(state, action, 'notRecorded');
        },
      );
  },
});

export const userReducer = userSlice.reducer;
export const userSliceActions = userSlice.actions;
