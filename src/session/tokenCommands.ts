import { isAxiosError } from 'axios';

import type { TokenRequest } from '@/api/records';
import { TokensRestServices } from '@/api/TokensRestServices';
import { createAppAsyncThunk } from '@/app/hooks';
import { isRecord } from '@/app/isRecord';

/** The backend's error answer: field names with their messages, and maybe "General". */
export interface TokenFailure {
  data: Record<string, unknown>;
}

/** The backend's error answer of a failed request, when it is a record of messages. */
export function errorAnswerRecord(error: unknown): Record<string, unknown> | undefined {
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  return isRecord(body) ? body : undefined;
}

/** Obtains an access token: anonymous with `us` alone, or signing in with e-mail and password. */
export const fetchToken = createAppAsyncThunk<string, TokenRequest, { rejectValue: TokenFailure }>(
  'tokens/get',
  async (request, { rejectWithValue }) => {
    try {
      return (await TokensRestServices.get(request)).token;
    } catch (error) {
      const body = errorAnswerRecord(error);
      // The sign-in forms show the backend's field messages; anything else stays a request error.
      if (body) return rejectWithValue({ data: body });
      throw error;
    }
  },
);
