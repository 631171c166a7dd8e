import type { UserRecord } from '@/api/records';
import { userRecordFixture } from '@/api/testing/userRecordFixture';
import type { RootState } from '@/app/rootReducer';

import { userActions } from './userActions';
import { selectIsLoggedIn } from './userSelectors';
import { initialUserState, userReducer, type UserState } from './userSlice';

// The phone SDKs (analytics, push messaging) do not run under Jest.
jest.mock('@/notifications/messaging', () => ({ messaging: {} }));
const user = userRecordFixture({ id: 1, accountId: 1001, showNotification: false });

function stateWithUser(record: Partial<UserRecord> | undefined): UserState {
  return { ...initialUserState, user: record as UserRecord | undefined };
}

describe('signed in', () => {
  it.each([
    ['no record', undefined, false],
    ['an empty record', {}, false],
    ['a record', user, true],
  ])('with %s is %s', (_case, record, expected) => {
    const state = { user: stateWithUser(record) } as RootState;

    expect(selectIsLoggedIn(state)).toBe(expected);
  });
});

describe('toggleDisplayNotification', () => {
  it.each([
    ['false', { ...user, showNotification: false }, true],
    ['true', { ...user, showNotification: true }, false],
    ['absent', { ...user, showNotification: undefined }, true],
  ])('flips a stored choice that is %s', (_case, record, expected) => {
    const state = userReducer(stateWithUser(record), userActions.toggleDisplayNotification());

    expect(state.user?.showNotification).toBe(expected);
  });

  it.each([
    ['no record', undefined],
    ['an empty record', {}],
  ])('changes nothing with %s', (_case, record) => {
    const before = stateWithUser(record);

    expect(userReducer(before, userActions.toggleDisplayNotification())).toEqual(before);
  });
});
