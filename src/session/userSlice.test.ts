/*
 * Checks the user reducer and the signed-in selector as plain functions: a case builds a state by
 * hand, passes it on, with an action where the reducer is tested, and compares the result. No
 * store is created and no command runs; their outcomes are made with the fulfilled and rejected
 * action creators.
 */
import type { UserRecord } from '@/api/records';
import { userRecordFixture } from '@/api/testing/userRecordFixture';
import type { RootState } from '@/app/rootReducer';

import { fetchToken } from './tokenCommands';
import { userActions } from './userActions';
import { selectIsLoggedIn } from './userSelectors';
import { initialUserState, userReducer, type UserState } from './userSlice';

// The phone SDKs (analytics, push messaging) do not run under Jest.
jest.mock('@/notifications/messaging', () => ({ messaging: {} }));
const user = userRecordFixture({ id: 1, accountId: 1001, showNotification: false });

/**
 * The cast lets a partial record, even {}, stand where the state asks for a whole one.
 */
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
  // An absent choice reads as off on the screens, so its first flip must give true, as !undefined
  // does.
  it.each([
    ['false', { ...user, showNotification: false }, true],
    ['true', { ...user, showNotification: true }, false],
    ['absent', { ...user, showNotification: undefined }, true],
  ])('flips a stored choice that is %s', (_case, record, expected) => {
    const state = userReducer(stateWithUser(record), userActions.toggleDisplayNotification());

    expect(state.user?.showNotification).toBe(expected);
  });

  // Without the reducer's guard, flipping {} would write showNotification: true, and the record,
  // no longer empty, would count as signed in.
  it.each([
    ['no record', undefined],
    ['an empty record', {}],
  ])('changes nothing with %s', (_case, record) => {
    const before = stateWithUser(record);

    expect(userReducer(before, userActions.toggleDisplayNotification())).toEqual(before);
  });
});

describe('the address waiting for its verification', () => {
  const credentials = { email: 'new@example.com', password: 'Secret-123' };
  // An old address already waits, so the result tells three outcomes apart: replaced (new@),
  // cleared (undefined) and left alone (old@).
  const waiting = { ...initialUserState, emailAwaitingVerification: 'old@example.com' };

  // The last argument of each command's action creator becomes action.meta.arg, which is where the
  // reducer finds the new address.
  it.each([
    [
      'a registration',
      userActions.register.fulfilled(undefined, 'r', credentials),
      'new@example.com',
    ],
    [
      'a first address',
      userActions.setEmailAndPassword.fulfilled(undefined, 's', credentials),
      'new@example.com',
    ],
    [
      'a changed address',
      userActions.changeEmail.fulfilled(undefined, 'c', { email: 'new@example.com' }),
      'new@example.com',
    ],
    ['a new anonymous token', fetchToken.fulfilled('t', 't', { us: false }), undefined],
    ['a sign-in', userActions.login.fulfilled(undefined, 'l', credentials), undefined],
    ['its verification heard of', userActions.emailVerificationHandled(), undefined],
    [
      'a refused change',
      userActions.changeEmail.rejected(null, 'c', credentials),
      'old@example.com',
    ],
  ])('after %s is %s', (_case, action, expected) => {
    expect(userReducer(waiting, action).emailAwaitingVerification).toBe(expected);
  });
});
