import type { UserRecord } from '@/api/records';
import { UsersRestServices } from '@/api/UsersRestServices';
import { createAppAsyncThunk } from '@/app/hooks';

/** A sign-in's new token: the user is read with it, and both are stored together. */
export interface SignInToken {
  accessToken: string;
}

export const getSelf = createAppAsyncThunk<UserRecord, SignInToken | undefined>(
  'users/getSelf',
  (signIn) => UsersRestServices.getSelf(signIn ? signIn.accessToken : undefined),
);
