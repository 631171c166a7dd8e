import type { SerializedError } from '@reduxjs/toolkit';

import type { UserRecord } from '@/api/records';
import { UsersRestServices } from '@/api/UsersRestServices';
import { analyticsService } from '@/app/analytics/analyticsService';
import { createAppAsyncThunk } from '@/app/hooks';
import { connectionSliceActions } from '@/vpn/connectionSlice';
import { reportIgnoringFailure } from '@/vpn/reportIgnoringFailure';

import { errorAnswerRecord, fetchToken, type TokenFailure } from './tokenCommands';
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
export type LoginFailure = TokenFailure | SerializedError;

export const getSelf = createAppAsyncThunk<UserRecord>('users/getSelf', () =>
  UsersRestServices.getSelf(),
);

export const register = createAppAsyncThunk<void, Credentials, { rejectValue: TokenFailure }>(
  'users/register',
  async ({ email, password }, { dispatch, getState, rejectWithValue }) => {
    const us = getState().geolocation.developedCountriesMode;
    const tokenResult = await dispatch(fetchToken({ us }));
    if (fetchToken.rejected.match(tokenResult)) {
      // The token request's error answer is about an anonymous account the user never asked for.
      throw tokenResult.payload ? {} : tokenResult.error;
    }
    try {
      await UsersRestServices.edit({ email, newPassword: password });
    } catch (error) {
      // The form shows the backend's field messages ("Email has been taken.") beside its fields.
      const body = errorAnswerRecord(error);
      if (body) return rejectWithValue({ data: body });
      throw error;
    }
    reportIgnoringFailure(() => analyticsService.logSignUp());
  },
);

export const login = createAppAsyncThunk<void, Credentials, { rejectValue: LoginFailure }>(
  'users/login',
  async ({ email, password }, { dispatch, getState, rejectWithValue }) => {
    const us = getState().geolocation.developedCountriesMode;
    const tokenResult = await dispatch(fetchToken({ email, password, us }));
    if (fetchToken.rejected.match(tokenResult)) {
      return rejectWithValue(tokenResult.payload ?? tokenResult.error);
    }
    const userResult = await dispatch(getSelf());
    if (getSelf.rejected.match(userResult)) return rejectWithValue(userResult.error);
    reportIgnoringFailure(() => analyticsService.logLogin());
  },
);

/** Ends the session locally; the tunnel and the backend are left alone. */
export const logout = createAppAsyncThunk<void>('users/logout', (_, { dispatch }) => {
  dispatch(tokenSliceActions.clear());
  dispatch(connectionSliceActions.clear());
});

export const deleteSelf = createAppAsyncThunk<void>('users/delete', async (_, { dispatch }) => {
  await UsersRestServices.delete();
  await dispatch(logout());
});

export const changePassword = createAppAsyncThunk<void, PasswordChange>(
  'users/changePassword',
  async ({ currentPassword, newPassword }) => {
    await UsersRestServices.edit({ newPassword, currentPassword });
  },
);

export const setEmailAndPassword = createAppAsyncThunk<void, Credentials>(
  'users/setEmailAndPassword',
  async ({ email, password }) => {
    await UsersRestServices.edit({ email, newPassword: password });
  },
);

export const changeEmail = createAppAsyncThunk<void, { email: string }>(
  'users/changeEmail',
  async ({ email }) => {
    await UsersRestServices.edit({ email });
  },
);
