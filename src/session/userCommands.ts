import type { SerializedError } from '@reduxjs/toolkit';

import { UsersRestServices } from '@/api/UsersRestServices';
import { analyticsService } from '@/app/analytics/analyticsService';
import { createAppAsyncThunk } from '@/app/hooks';
import { supportChat } from '@/navigation/supportChat';
import { connectionSliceActions } from '@/vpn/connectionSlice';
import { reportIgnoringFailure } from '@/vpn/reportIgnoringFailure';

import { type ErrorAnswerFailure, handingBackErrorAnswer } from './errorAnswer';
import { getSelf } from './getSelf';
import { fetchToken } from './tokenCommands';
import { tokenSliceActions } from './tokenSlice';

export interface Credentials {
  email: string;
  password: string;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** What a failed sign-in hands back: the backend's field messages, or the failing step's command error. */
export type LoginFailure = ErrorAnswerFailure | SerializedError;

type RefusalHandedBack = { rejectValue: ErrorAnswerFailure };

export const register = createAppAsyncThunk<undefined, Credentials, RefusalHandedBack>(
  'users/register',
  async ({ email, password }, { dispatch, getState, rejectWithValue }) => {
    const us = getState().geolocation.developedCountriesMode;
    const tokenResult = await dispatch(fetchToken({ us }));
    if (fetchToken.rejected.match(tokenResult)) {
      // The token request's error answer is about an anonymous account the user never asked for.
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the command's error is the step's serialized error (or none), which createAsyncThunk keeps as thrown
      throw tokenResult.payload ? {} : tokenResult.error;
    }
    // The form shows the backend's field messages ("Email has been taken.") beside its fields.
    return handingBackErrorAnswer(async (): Promise<undefined> => {
      await UsersRestServices.edit({ email, newPassword: password });
      reportIgnoringFailure(() => analyticsService.logSignUp());
    }, rejectWithValue);
  },
);

/**
 * Signs in to an account, the current one or another. Until the new account's user record is
 * read, the current token and record stay: a half-done switch never holds one account's token
 * under another's record.
 */
export const login = createAppAsyncThunk<undefined, Credentials, { rejectValue: LoginFailure }>(
  'users/login',
  async ({ email, password }, { dispatch, getState, rejectWithValue }) => {
    const us = getState().geolocation.developedCountriesMode;
    const tokenResult = await dispatch(fetchToken({ email, password, us }));
    if (fetchToken.rejected.match(tokenResult)) {
      return rejectWithValue(tokenResult.payload ?? tokenResult.error);
    }
    const userResult = await dispatch(getSelf({ accessToken: tokenResult.payload }));
    if (getSelf.rejected.match(userResult)) return rejectWithValue(userResult.error);
    reportIgnoringFailure(() => analyticsService.logLogin());
  },
);

/** The next person's chat must not carry this one's address or conversation. */
function resetSupportChat(): void {
  try {
    supportChat.resetSession();
  } catch (error) {
    console.error('The support chat could not be reset', error);
  }
}

/** Ends the session locally; the tunnel and the backend are left alone. */
export const logout = createAppAsyncThunk<undefined>('users/logout', (_, { dispatch }) => {
  dispatch(tokenSliceActions.clear());
  dispatch(connectionSliceActions.clear());
  resetSupportChat();
});

export const deleteSelf = createAppAsyncThunk<undefined>(
  'users/delete',
  async (_, { dispatch }) => {
    await UsersRestServices.delete();
    await dispatch(logout());
  },
);

export const changePassword = createAppAsyncThunk<undefined, PasswordChange, RefusalHandedBack>(
  'users/changePassword',
  ({ currentPassword, newPassword }, { rejectWithValue }) =>
    handingBackErrorAnswer(async (): Promise<undefined> => {
      await UsersRestServices.edit({ newPassword, currentPassword });
    }, rejectWithValue),
);

/** The user is read again at once, so that the address and the password show. */
export const setEmailAndPassword = createAppAsyncThunk<undefined, Credentials, RefusalHandedBack>(
  'users/setEmailAndPassword',
  async ({ email, password }, { dispatch, rejectWithValue }) => {
    const outcome = await handingBackErrorAnswer(async (): Promise<undefined> => {
      await UsersRestServices.edit({ email, newPassword: password });
    }, rejectWithValue);
    // The change is made; a failed read leaves the old record until the next one.
    if (outcome === undefined) await dispatch(getSelf());
    return outcome;
  },
);

export const changeEmail = createAppAsyncThunk<undefined, { email: string }, RefusalHandedBack>(
  'users/changeEmail',
  ({ email }, { rejectWithValue }) =>
    handingBackErrorAnswer(async (): Promise<undefined> => {
      await UsersRestServices.edit({ email });
    }, rejectWithValue),
);
