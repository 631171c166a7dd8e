/*
 * Gives screens narrow reads of the user slice. Each hook subscribes through useAppSelector to one
 * value, so a component rerenders when that value changes, not at every change of the slice.
 * Fields of the record are reached through selectUserRecord, and a missing record reads as
 * undefined or false instead of throwing.
 */
import { useAppSelector } from '@/app/hooks';
import { RequestStatus } from '@/app/requestState';
import type { RootState } from '@/app/rootReducer';

import { type DisplaySetupSettings, hasUserRecord } from './userSlice';

const selectUserRecord = (state: RootState) => state.user.user;

/**
 * An empty record is signed out: {} has no keys, so hasUserRecord gives false.
 */
export const selectIsLoggedIn = (state: RootState): boolean =>
  hasUserRecord(selectUserRecord(state));

/**
 * Until an answer is stored the value is undefined, which reads as not granted.
 */
export const useIsNotificationPermissionGranted = (): boolean =>
  useAppSelector((state) => state.user.notificationPermissionGranted ?? false);

export const useDisplayNotifications = (): boolean =>
  useAppSelector((state) => selectUserRecord(state)?.showNotification ?? false);

export const useDisplaySettings = (): DisplaySetupSettings =>
  useAppSelector((state) => state.user.displaySetupSettings);

export const useIsUserLoading = (): boolean =>
  useAppSelector((state) => state.user.status === RequestStatus.Loading);

export const useIsUserWithPassword = (): boolean =>
  useAppSelector((state) => Boolean(selectUserRecord(state)?.hasPassword));

export const userSelectors = {
  useIsLoggedIn: (): boolean => useAppSelector(selectIsLoggedIn),
  useAccountId: (): number | undefined =>
    useAppSelector((state) => selectUserRecord(state)?.accountId),
  useUserEmail: (): string | undefined => useAppSelector((state) => selectUserRecord(state)?.email),
  useEmailAwaitingVerification: (): string | undefined =>
    useAppSelector((state) => state.user.emailAwaitingVerification),
  useAllowedIps: (): string | undefined =>
    useAppSelector((state) => selectUserRecord(state)?.wireguardAllowedIps),
  useIsNotificationPermissionGranted,
};
