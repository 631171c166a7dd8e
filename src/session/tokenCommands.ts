import type { TokenRequest } from '@/api/records';
import { TokensRestServices } from '@/api/TokensRestServices';
import { createAppAsyncThunk } from '@/app/hooks';

import { type ErrorAnswerFailure, handingBackErrorAnswer } from './errorAnswer';

/** A sign-in with e-mail and password, as opposed to a new anonymous account. */
export function isSignInRequest(request: TokenRequest): boolean {
  return request.email !== undefined;
}

/**
 * Obtains an access token: anonymous with `us` alone, or signing in with e-mail and password. A
 * sign-in's token is kept only together with its user record (see "users/login").
 */
export const fetchToken = createAppAsyncThunk<
  string,
  TokenRequest,
  { rejectValue: ErrorAnswerFailure }
>('tokens/get', (request, { rejectWithValue }) =>
  handingBackErrorAnswer(
    async () => (await TokensRestServices.get(request)).token,
    rejectWithValue,
  ),
);
